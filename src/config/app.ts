/*
 * Gathers the app's identity, default window style, tab bar and network timeouts into one typed
 * constant, built once when the module loads. Version data comes from the installed app, the
 * sub-package list from the JSON file, and four tab rows are expanded into full entries with their
 * icon paths.
 */
import type { TabBarStyle } from '@/platform/shell/TabBar.vue'
import { installedApp } from '@/platform/app'
import { NETWORK_TIMEOUT_MS } from '@/platform/http'
import subPackages from './subPackages.json'

export interface AppConfig {
  appName: string
  versionName: string
  versionCode: number
  entryPagePath: string
  globalStyle: {
    navigationBarTextStyle: 'black' | 'white'
    navigationBarTitleText: string
    navigationBarBackgroundColor: string
    backgroundColor: string
  }
  tabBar: TabBarStyle
  subPackages: string[]
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}

/**
 * Each tab's `name` only builds its two icon paths and is then dropped: 'run' gives
 * static/img/tabbar_run.png and, when selected, static/img/tabbar_runed.png. Tab paths have no
 * leading slash here, while the route table's do, so the two can't be compared as they stand.
 */
export const appConfig: AppConfig = {
  appName: 'Quellrun',
  versionName: installedApp.versionName,
  versionCode: installedApp.versionCode,
  entryPagePath: 'pages/index/index',
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'TolvaneBrenmere智慧马拉松',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
  },
  tabBar: {
    color: '#828297',
    selectedColor: '#2BB6B1',
    borderStyle: 'black',
    backgroundColor: '#ffffff',
    height: '50px',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    list: [
      { text: '首页', pagePath: 'pages/index/index', name: 'index' },
      { text: '跑步', pagePath: 'pages/run', name: 'run' },
      { text: '健康档案', pagePath: 'pages/index/healthFile', name: 'health' },
      { text: '我的', pagePath: 'pages/my', name: 'my' },
    ].map(({ text, pagePath, name }) => ({
      text,
      pagePath,
      iconPath: `static/img/tabbar_${name}.png`,
      selectedIconPath: `static/img/tabbar_${name}ed.png`,
    })),
  },
  subPackages,
  networkTimeout: {
    request: NETWORK_TIMEOUT_MS,
    connectSocket: NETWORK_TIMEOUT_MS,
    uploadFile: NETWORK_TIMEOUT_MS,
    downloadFile: NETWORK_TIMEOUT_MS,
  },
}
