// the test steps' players, and the training pages', follow the page's own shown state
export { usePageShown } from '@/platform/router'
