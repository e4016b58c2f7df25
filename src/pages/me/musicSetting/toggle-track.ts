import type { MusicTrack, useMusicStore } from '@/stores/music'

type MusicStore = Pick<ReturnType<typeof useMusicStore>, 'setStatus' | 'play' | 'pause'>

/** Flips a track's switch; only the app-wide track starts or stops the music, the others wait for their page. */
export function toggleTrack(music: MusicStore, track: Pick<MusicTrack, 'id' | 'status'>): void {
  const on = !track.status
  music.setStatus(track.id, on)
  if (track.id !== 'all') return
  if (on) music.play('all')
  else music.pause()
}
