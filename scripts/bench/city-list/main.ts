// The city list alone, over a synthetic table of `?cities=N` rows, opened by a
// tap as the location bar opens it, for timing its first screen at each size.
// With `?floor=line` or `?floor=sheet`, the least a tap can show instead: one line,
// or a bottom sheet made ahead; what every tap costs before any page's own work.
import { createApp, defineComponent, h, ref } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import VemIndexList from '@/components/vem-indexList/vem-indexList.vue'
import '@/static/styles/app.css'

const LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('')
const SYLLABLES = ['安', '北', '长', '东', '恩', '福', '广', '海', '吉', '开', '兰', '梅', '南', '平', '青', '瑞', '上', '天', '武', '西', '扬', '郑']

function table(n: number): Record<string, { areaId: number; areaName: string }[]> {
  const groups: Record<string, { areaId: number; areaName: string }[]> = {}
  for (let i = 0; i < n; i++) {
    const g = Math.floor((i * LETTERS.length) / n)
    ;(groups[LETTERS[g]] ??= []).push({ areaId: i + 1, areaName: `${SYLLABLES[g]}${'城镇乡村'[i % 4]}${i + 1}` })
  }
  return groups
}

const n = Number(new URLSearchParams(location.search).get('cities')) || 952
const cityList = table(n)

const Page = defineComponent(() => {
  const shown = ref(false)
  return () =>
    h('div', { style: 'position:fixed;inset:0;background:#fff' }, [
      shown.value
        ? h(VemIndexList, {
            letters: Object.keys(cityList),
            idValue: 'areaId',
            nameValue: 'areaName',
            currentCity: { areaId: 0, areaName: '徐州' },
            hotCity: Object.values(cityList).map((g) => g[0]).slice(0, 8),
            cityList,
          })
        : h('button', { class: 'bench-open', style: 'margin:40px', onClick: () => (shown.value = true) }, `open ${n}`),
    ])
})

const Floor = defineComponent(() => {
  const shown = ref(false)
  const open = h('button', { class: 'bench-open', style: 'margin:40px', onClick: () => (shown.value = true) }, 'open')
  if (floor === 'sheet') {
    return () =>
      h('div', [
        open,
        h(
          Popup,
          { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v), position: 'bottom', round: true, lazyRender: false },
          () => Array.from({ length: 8 }, (_, i) => h('p', { class: 'bench-line', style: 'margin:0;padding:12px 16px' }, `第 ${i + 1} 行`)),
        ),
      ])
  }
  return () => h('div', [shown.value ? h('p', { class: 'bench-line' }, '已打开') : open])
})

const floor = new URLSearchParams(location.search).get('floor')
createApp(floor ? Floor : Page).mount('#app')
