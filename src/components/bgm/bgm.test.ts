/*
 * Mounts the music button on the real music store and checks that icon, audio player and saved
 * setting agree, both at creation and after one tap. Each row starts from one switch position and
 * ends in the other.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { testing } from '@/platform/testing'
import { MUSIC_SETTING_KEY, useMusicStore } from '@/stores/music'
import Bgm from './bgm.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('bgm', () => {
  it.each([
    ['a switched-on track plays at creation; a tap switches it off and stops it', true, 'music-play', 'music-stop', false],
    ['a switched-off track stays silent; a tap switches it on and plays it', false, 'music-stop', 'music-play', true],
  ])('%s', async (_name, allowed, before, after, nowAllowed) => {
    const music = useMusicStore()
    // Set before mounting, because the button decides at creation whether its track plays.
    music.setStatus('reward', allowed)
    const wrapper = mount(Bgm, { props: { id: 'reward' } })
    const icon = () => wrapper.find('[data-test="bgm"]').attributes('src')
    const player = testing.audio.players[0]
    expect(icon()).toContain(before)
    expect(player.paused).toBe(!allowed)

    await wrapper.find('[data-test="bgm"]').trigger('click')
    expect(icon()).toContain(after)
    expect(player.paused).toBe(!nowAllowed)
    expect(music.list.find((t) => t.id === 'reward')?.status).toBe(nowAllowed)
    // The setting must reach storage as well as the store; objectContaining leaves other fields of
    // the saved entry open.
    expect(testing.storage.getItem<{ id: string; status: boolean }[]>(MUSIC_SETTING_KEY)).toContainEqual(
      expect.objectContaining({ id: 'reward', status: nowAllowed }),
    )
  })
})
