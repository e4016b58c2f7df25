/*
 * Mounts the sound settings page on a fresh pinia and checks its switches against the music store
 * and the fake audio player. The page and the test share one store: a test starts the music
 * through the store, flips a row's switch by its visible name, and reads the outcome from the
 * track list and the player.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testing } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mount'
import { useMusicStore } from '@/stores/music'
import MusicSetting from './musicSetting.vue'

/**
 * Looked up on each call, so after a second openSettings it gives the newest player.
 */
const player = () => testing.audio.players.at(-1)!

async function openSettings() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const music = useMusicStore()
  const app = await mountPage(MusicSetting, { route: 'pages/me/musicSetting', global: { plugins: [pinia] } })
  const row = (name: string) => app.host().findAll('[data-test="music-track"]').find((r) => r.text().includes(name))!
  const flip = async (name: string) => {
    await row(name).find('[role="switch"]').trigger('click')
    await app.flush()
  }
  return { app, music, row, flip }
}

describe('sound settings', () => {
  it('lists the tracks in the store\'s order, each with its switch', async () => {
    const { app } = await openSettings()
    expect(app.host().findAll('[data-test="music-track"]').map((r) => [r.text(), r.find('[role="switch"]').attributes('aria-checked')])).toEqual([
      ['全局音效', 'true'],
      ['抽赏音效', 'true'],
      ['在线抓娃娃音效', 'true'],
    ])
  })

  // toggleTrack stores the new status and returns early for an id other than "all".
  it('switching "reward" off while "all" plays leaves the music playing', async () => {
    const { music, flip } = await openSettings()
    music.play('all')
    await flip('抽赏音效')
    expect([music.list[1].status, player().paused, music.list[0].playing]).toEqual([false, false, true])
  })

  it('switching "all" off pauses the music and on plays it again; the switches survive a restart', async () => {
    const { music, flip } = await openSettings()
    music.play('all')
    await flip('全局音效')
    expect([music.list[0].status, player().paused]).toEqual([false, true])
    await flip('在线抓娃娃音效')
    // The second pinia starts without the first one's memory, so false, true, false must come from
    // stored settings.
    const restarted = await openSettings()
    expect(restarted.music.list.map((t) => t.status)).toEqual([false, true, false])
    await restarted.flip('全局音效')
    expect([restarted.music.list[0].status, player().paused, restarted.music.currentPlay?.id]).toEqual([true, false, 'all'])
  })
})
