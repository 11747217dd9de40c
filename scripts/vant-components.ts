// Vant components and their styles come from the resolver; our own components are imported by hand.
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export function vantComponents() {
  return Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' })
}
