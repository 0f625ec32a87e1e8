// The running pages' registration of the shared badge, so their package carries its own entry.
export { default } from '@/components/badge/Badge.vue'
