import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push } from '@/platform/pages'
import { store } from '@/store'
import { login } from '@/sheep/plugins/login'
import { dataOf, deferred, fakeApi, fakePage, fire, type FakeApi } from '@/pages/common/homeTesting'
import VideoDetails from './videoDetails.vue'
import VideoDetailsIn from './videoDetailsIn.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => new Promise<void>(() => {})),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))
vi.mock('@/sheep/plugins/login', async (original) => ({
  ...(await original<typeof import('@/sheep/plugins/login')>()),
  login: vi.fn(() => Promise.resolve()),
}))

// The player, as the page reaches it through its template ref.
const videoCtx = { play: vi.fn(), pause: vi.fn(), seek: vi.fn(), playbackRate: vi.fn(), requestFullScreen: vi.fn(), exitFullScreen: vi.fn() }
const player = { fullScreen: false }
const QvVideoStub = defineComponent({
  name: 'QvVideo',
  props: { urls: { type: String, default: '' }, poster: { type: String, default: '' } },
  emits: ['timeupdate'],
  setup(props, { expose }) {
    expose({
      videoCtx,
      get fullScreen() {
        return player.fullScreen
      },
    })
    return () => h('div', { class: 'qv-stub', 'data-urls': props.urls, 'data-poster': props.poster })
  },
})

const INFO = '/yw/anon/videoInfo/3002'
const SCHOOL = '/yw/anon/internalVideoInfoBuyFlag/3002'
const QUESTION = JSON.stringify({
  title: '“守株待兔”告诉我们什么道理？',
  type: '1',
  answer: 'b',
  answerSheet: [
    { id: 'a', name: '要耐心等待机会' },
    { id: 'b', name: '不能把偶然当作必然' },
  ],
  answerDoubt: '偶然不是必然。',
})
const record = (over: Record<string, unknown> = {}) => ({
  videoId: '3002',
  videoName: '成语小剧场：守株待兔',
  cover: '/applet/images/cover-5.png',
  video: '/media/video/interaction.webm',
  price: '0.00',
  buyFlag: 0,
  gradeName: '二至四年级',
  venueName: '',
  introduction: '<p>一个农夫</p><script>alert(1)</script>',
  videoAnnexList: [],
  timePoint: '2',
  interactionType: '2',
  material: QUESTION,
  ...over,
})

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

async function open(component: Component, query: Record<string, string> = { id: '3002' }) {
  page = fakePage()
  wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page }, stubs: { QvVideo: QvVideoStub } },
  })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const at = async (currentTime: number) => {
  wrapper!.findComponent(QvVideoStub).vm.$emit('timeupdate', { detail: { currentTime, duration: 6 } })
  await flushPromises()
}
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text().replace(/\s/g, '') === text.replace(/\s/g, ''))
const mainButton = () => wrapper!.find('.video-bar__main')

beforeEach(() => {
  api = fakeApi({ [INFO]: () => dataOf(record()), [SCHOOL]: () => dataOf('0') })
  server.api = api
  player.fullScreen = false
  store.commit('SET_IZLOGIN', false)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('the out-of-school details', () => {
  it.each([
    // price, buyFlag, what the media area shows, the bar's button, whether it is enabled
    ['0.00', 0, 'player', '免费', false],
    [0, 0, 'player', '免费', false],
    ['9.90', '1', 'player', '已购买', false],
    ['9.90', 0, 'poster', '立即购买', true],
  ])('price %j, buyFlag %j: the %s and "%s"', async (price, buyFlag, media, text, enabled) => {
    api.routes[INFO] = () => dataOf(record({ price, buyFlag }))
    await open(VideoDetails)
    expect(wrapper!.find('.qv-stub').exists()).toBe(media === 'player')
    expect(wrapper!.find('.video-details__poster').exists()).toBe(media === 'poster')
    expect(mainButton().text()).toBe(text)
    expect(mainButton().attributes('disabled') === undefined).toBe(enabled)
  })

  it('shows the record: the media and poster addresses, the set info lines only, the body sanitised', async () => {
    await open(VideoDetails)
    const stub = wrapper!.find('.qv-stub')
    expect(stub.attributes('data-urls')).toMatch(/\/media\/video\/interaction\.webm$/)
    expect(stub.attributes('data-poster')).toMatch(/\/thumbnail\?width=0&height=0&imagePath=\/applet\/images\/cover-5\.png$/)
    const labels = wrapper!.findAll('.video-info__label').map((l) => l.text())
    expect(labels).toEqual(['年级'])
    expect(wrapper!.html()).not.toContain('<script')
    expect(wrapper!.text()).toContain('一个农夫')
  })

  it('pauses at the time point, opens the question once, and plays on after "关 闭"', async () => {
    await open(VideoDetails)
    await at(1.5)
    expect(wrapper!.find('.questions').exists()).toBe(false)
    await at(2.25)
    expect(videoCtx.pause).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('.questions').exists()).toBe(true)

    await wrapper!.findAll('.questions__option')[1].trigger('click')
    await button('提 交')!.trigger('click')
    // the answer is graded here: nothing is sent
    expect(api.paths()).toEqual([INFO])
    expect(videoCtx.play).not.toHaveBeenCalled()
    await button('关 闭')!.trigger('click')
    await flushPromises()
    expect(wrapper!.find('.questions').exists()).toBe(false)
    expect(videoCtx.play).toHaveBeenCalledTimes(1)
    expect(videoCtx.exitFullScreen).not.toHaveBeenCalled()

    // a later show reloads the record, and seeking back does not open it again
    fire(page, 'show')
    await flushPromises()
    await at(0.5)
    await at(2.5)
    expect(wrapper!.find('.questions').exists()).toBe(false)
    expect(videoCtx.pause).toHaveBeenCalledTimes(1)
  })

  it('plays on in the page after the puzzle, when the point came in full screen', async () => {
    api.routes[INFO] = () => dataOf(record({ interactionType: '1', material: JSON.stringify({ url: '', brief: '拼出画面' }) }))
    player.fullScreen = true
    await open(VideoDetails)
    await at(2.1)
    expect(videoCtx.exitFullScreen).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('.puzzle').exists()).toBe(true)
    // a material without a picture gives a board without one
    expect(wrapper!.find('.puzzle__guide').exists()).toBe(false)
    expect(wrapper!.text()).toContain('游戏描述：拼出画面')

    await button('提 交')!.trigger('click')
    expect(videoCtx.play).not.toHaveBeenCalled()
    await button('关 闭')!.trigger('click')
    await flushPromises()
    expect(wrapper!.find('.puzzle').exists()).toBe(false)
    expect(videoCtx.exitFullScreen).toHaveBeenCalledTimes(2)
    expect(videoCtx.play).toHaveBeenCalledTimes(1)
  })

  it('still unlocks a bought video whose material is not JSON; the point pauses with nothing to show', async () => {
    api.routes[INFO] = () => dataOf(record({ price: '9.90', buyFlag: 1, interactionType: '2', material: '{not json' }))
    await open(VideoDetails)
    expect(wrapper!.find('.qv-stub').attributes('data-poster')).toContain('cover-5.png')
    expect(mainButton().text()).toBe('已购买')
    await at(2.0)
    expect(videoCtx.pause).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('.questions__option').exists()).toBe(false)
    // the card can only be closed, and the video plays on
    expect(button('提 交')).toBeUndefined()
    await button('关 闭')!.trigger('click')
    await flushPromises()
    expect(videoCtx.play).toHaveBeenCalledTimes(1)
  })

  it('a video for sale: the play mark tells to buy first; signed out, buying asks to sign in', async () => {
    api.routes[INFO] = () => dataOf(record({ price: '9.90' }))
    await open(VideoDetails)
    await wrapper!.find('.video-details__play').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('未购买不能播放,请购买后再观看')
    await mainButton().trigger('click')
    expect(login).toHaveBeenCalledWith('未登录不能购买，是否立即登录?', '立即登录')
    expect(push).not.toHaveBeenCalled()
  })

  it('signed in, one tap opens the pay page once, until the page shows again', async () => {
    store.commit('SET_IZLOGIN', true)
    api.routes[INFO] = () => dataOf(record({ price: '9.90' }))
    await open(VideoDetails)
    await mainButton().trigger('click')
    await mainButton().trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith('/pages_pay/preBuy?occid=3002&pType=video')
    expect(mainButton().attributes('disabled')).toBeDefined()
    fire(page, 'show')
    await flushPromises()
    expect(mainButton().attributes('disabled')).toBeUndefined()
  })

  it('sends nothing for an id that is no plain id', async () => {
    store.commit('SET_IZLOGIN', true)
    await open(VideoDetails, { id: '3002&pType=course' })
    expect(api.calls).toEqual([])
    await mainButton().trigger('click')
    expect(push).not.toHaveBeenCalled()
  })

  it('answers shares with the video', async () => {
    await open(VideoDetails)
    expect(fire(page, 'shareAppMessage', { from: 'menu' })[0]).toEqual({
      title: '成语小剧场：守株待兔',
      path: '/pages_video/pages/videoDetails?id=3002&type=share',
      imageUrl: expect.stringMatching(/\/applet\/images\/cover-5\.png$/),
    })
    expect(fire(page, 'shareTimeline')[0]).toMatchObject({ query: 'id=3002&type=share' })
  })
})

describe('the in-school details', () => {
  it.each([
    // school's answer, record's buyFlag, unlocked, state text
    ['1', 0, true, '学校已购买'],
    ['0', 1, true, '已购买'],
    ['1', 1, true, '学校已购买'],
    ['0', 0, false, '学校未购买'],
  ])('school %j and buyFlag %j give the same state whichever answers first', async (school, buyFlag, unlocked, text) => {
    for (const schoolFirst of [true, false]) {
      const info = deferred()
      const flag = deferred()
      api.routes[INFO] = () => info.promise
      api.routes[SCHOOL] = () => flag.promise
      await open(VideoDetailsIn)
      const answers = [() => flag.resolve(dataOf(school)), () => info.resolve(dataOf(record({ price: '9.90', buyFlag })))]
      for (const answer of schoolFirst ? answers : answers.reverse()) {
        answer()
        await flushPromises()
      }
      expect(wrapper!.find('[data-test="video-lock"]').exists()).toBe(!unlocked)
      // a locked video has no source to load or play from the keyboard
      expect(wrapper!.find('.qv-stub').attributes('data-urls')).toBe(unlocked ? '/media/video/interaction.webm' : '')
      expect(mainButton().text()).toBe(text)
      expect(mainButton().attributes('disabled')).toBeDefined()
      wrapper!.unmount()
      wrapper = undefined
    }
  })

  it.each([
    [true, 'the not-bought dialog'],
    [false, 'the sign-in prompt'],
  ])('a tap on a locked player, signed in %s, gives %s', async (signedIn) => {
    await open(VideoDetailsIn)
    // the sign-in state counts at the time of the tap
    store.commit('SET_IZLOGIN', signedIn)
    await wrapper!.find('[data-test="video-lock"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent?.includes('未购买不能播放,请购买后再观看')).toBe(signedIn)
    expect(vi.mocked(login).mock.calls).toEqual(signedIn ? [] : [['未登录不能查看，是否立即登录?', '立即登录']])
  })

  it('drops the answers of an earlier show', async () => {
    const first = deferred()
    api.routes[SCHOOL] = () => first.promise
    await open(VideoDetailsIn)
    api.routes[SCHOOL] = () => dataOf('0')
    fire(page, 'show')
    await flushPromises()
    first.resolve(dataOf('1'))
    await flushPromises()
    expect(mainButton().text()).toBe('学校未购买')
    expect(fire(page, 'shareAppMessage', { from: 'menu' })[0]).toMatchObject({ path: '/pages_video/pages/videoDetailsIn?id=3002&type=share' })
  })
})
