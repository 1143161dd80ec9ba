import fs from 'node:fs';
import path from 'node:path';
import { captureLogs } from '../../test/captureLogs';
import { FakeAudioPlayback, FakeTempFiles } from '../../test/fakes/audioPlayback';
import { AudioPlayerController, NO_TRACKS, TRACKS_ERROR } from './AudioPlayerController';
import type { Playlist } from './model';
import { PlaybackHandler, TRACK_ERROR } from './PlaybackHandler';
import { ActivePlaylistTracker, PlaybackHandlerHolder, PlaylistNavigationObserver } from './playlistTracker';

const ROUTE = '/player';
const fixture = (name: string) =>
  new Uint8Array(fs.readFileSync(path.join(__dirname, '../../test/fixtures/id3', name)));
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const ASSETS: Record<string, Uint8Array> = {
  'default_music.png': PNG,
  'a/with.mp3': fixture('v23-apic.mp3'),
  'a/without.mp3': fixture('v23-none.mp3'),
  'a/damaged.mp3': fixture('damaged-truncated.mp3'),
};

const playlist = (...paths: string[]): Playlist => ({
  tracks: paths.map((p, i) => ({
    sourceKind: p.startsWith('http') ? 'url' : 'assets',
    path: p,
    metadata: { title: `T${i}`, subtitle: 'Surah Pilihan' },
  })),
});

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setUp(list = playlist('a/with.mp3', 'a/without.mp3', 'a/damaged.mp3')) {
  const tracker = new ActivePlaylistTracker();
  const holder = new PlaybackHandlerHolder<PlaybackHandler>();
  const playback = new FakeAudioPlayback();
  const tempFiles = new FakeTempFiles();
  const reads: string[] = [];
  const deps = {
    tracker,
    holder,
    playback,
    tempFiles,
    applicationId: 'org.example.player',
    readAsset: async (key: string) => {
      reads.push(key);
      const bytes = ASSETS[key];
      if (!bytes) throw new Error(`no asset ${key}`);
      return bytes;
    },
  };
  const open = () => {
    const controller = new AudioPlayerController(ROUTE, list, deps);
    controller.attach();
    return controller;
  };
  /** The engine the next start will get, made ahead so that a test can shape it. */
  const nextEngine = () => {
    const engine = playback.createEngine();
    playback.createEngine = () => engine;
    return engine;
  };
  return { tracker, holder, playback, tempFiles, reads, open, nextEngine };
}

/** Opens the page and lets it start as the page does when it shows the loaded tracks. */
async function started(env = setUp()) {
  const controller = env.open();
  await flush();
  controller.startOnShowing();
  await flush();
  return { ...env, controller, engine: env.playback.engine };
}

describe('loading tracks', () => {
  it.each<[string, Playlist, object, string[]]>([
    ['tracks', playlist('a/with.mp3'), { tracksStatus: 'tracksLoaded', selectedIndex: 0 }, []],
    ['no tracks', playlist(), { tracksStatus: 'tracksEmpty', error: NO_TRACKS }, []],
    [
      'a wrong source kind',
      { tracks: [{ sourceKind: 'ftp', path: 'x', metadata: { title: 't', subtitle: 's' } }] } as never,
      { tracksStatus: 'tracksError', error: TRACKS_ERROR },
      ['Loading audio tracks failed: Wrong audio type'],
    ],
  ])('%s', async (_name, list, expected, developerLines) => {
    const logs = captureLogs();
    const controller = setUp(list).open();
    await flush();
    logs.restore();
    expect(controller.state).toMatchObject(expected);
    expect(logs.developer).toEqual(developerLines);
  });
});

describe('starting and attaching', () => {
  it('starts the first track once on showing, with the session settings', async () => {
    const { controller, playback, engine } = await started();
    controller.startOnShowing();
    await flush();
    expect(playback.engines).toHaveLength(1);
    expect(playback.sessions[0].config).toMatchObject({
      // The notification channel is named by the app's application id.
      channelId: 'org.example.player',
      channelName: 'Audio Service Demo',
    });
    expect(engine.calls.slice(0, 2)).toEqual(['setSource 0', 'play']);
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 0 });
    expect(controller.state.currentItem?.title).toBe('T0');
  });

  it('a page opened while its playlist plays attaches without restarting', async () => {
    const env = await started();
    env.engine.reportDuration(60_000);
    env.engine.reportPosition(5_000);
    env.controller.close();
    const again = env.open();
    await flush();
    again.startOnShowing();
    await flush();
    expect(env.playback.engines).toHaveLength(1);
    expect(env.engine.calls.filter((c) => c.startsWith('setSource'))).toHaveLength(1);
    expect(again.state).toMatchObject({ isActive: true, isPlaying: true, position: 5_000, duration: 60_000 });
    env.engine.reportPosition(6_000);
    expect(again.state.position).toBe(6_000);
  });

  it('after a stop the page stays inactive until navigation clears the marker', async () => {
    const env = await started();
    await env.holder.handler!.stop();
    await flush();
    const stopsBefore = env.engine.calls.filter((c) => c === 'stop').length;
    expect(env.controller.state.isActive).toBe(false);
    env.controller.startOnShowing();
    await flush();
    expect(env.playback.engines).toHaveLength(1);
    new PlaylistNavigationObserver(env.tracker).didPush();
    env.controller.startOnShowing();
    await flush();
    expect(env.playback.engines).toHaveLength(2);
    // The old handler was stopped and disposed before the new one started, once.
    expect(env.engine.disposed).toBe(true);
    expect(env.engine.calls.filter((c) => c === 'stop')).toHaveLength(stopsBefore + 1);
    expect(env.controller.state).toMatchObject({ isActive: true, currentIndex: 0 });
  });

  it('a session that cannot start shows the handler error and binds nothing', async () => {
    const env = setUp();
    env.playback.failStart = new Error('no foreground service');
    const logs = captureLogs();
    const { controller } = await started(env);
    logs.restore();
    expect(env.holder.handler).toBeUndefined();
    expect(controller.state).toMatchObject({
      playerStatus: 'error',
      error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
    });
    expect(logs.developer).toEqual(['Starting the audio handler failed: no foreground service']);
  });

  it('a restart plays the repeat mode the page shows', async () => {
    const env = await started();
    await env.controller.toggleRepeat();
    await env.controller.loadPlaylist(1, env.controller.state.playlistItems);
    await flush();
    expect(env.playback.engines[1].loopMode).toBe('one');
    expect(env.controller.state).toMatchObject({ loopMode: 'one', speed: 1, currentIndex: 1 });
  });

  it('play pressed while inactive starts the selected track; while idle, the current one', async () => {
    const env = setUp();
    const controller = env.open();
    await flush();
    controller.select(2);
    await controller.onPlayPressed();
    await flush();
    expect(env.playback.engine.calls[0]).toBe('setSource 2');
    env.playback.engine.report({ processingState: 'idle' });
    await controller.onPlayPressed();
    expect(env.playback.engines).toHaveLength(2);
    expect(env.playback.engine.calls[0]).toBe('setSource 2');
  });

  it('a refused start of sound shows play, not an error', async () => {
    const env = setUp();
    const controller = env.open();
    await flush();
    const engine = env.nextEngine();
    engine.play = async () => {
      engine.calls.push('play');
      engine.report({ playing: false });
    };
    controller.startOnShowing();
    await flush();
    expect(controller.state).toMatchObject({
      isActive: true,
      isPlaying: false,
      playerStatus: expect.not.stringMatching('error'),
    });
  });
});

describe('following the service', () => {
  it('the first playback error shows, a second one does not', async () => {
    const { controller, engine } = await started();
    const messages: string[] = [];
    controller.subscribe((s) => s.playerStatus === 'error' && messages.push(s.error.message));
    engine.playbackErrors.next(new Error('decoder'));
    engine.playbackErrors.next(new Error('decoder'));
    expect(messages).toEqual([TRACK_ERROR.message]);
  });

  it('sends the track length once known', async () => {
    const env = await started();
    env.engine.reportDuration(183_000);
    env.controller.sendTrackDuration();
    await flush();
    expect(env.holder.handler!.mediaItem.value?.duration).toBe(183_000);
  });
});

describe('artwork', () => {
  it('sends the default picture, then the track picture; a track without one keeps the default', async () => {
    const env = await started();
    await flush();
    expect(env.tempFiles.writes.slice(0, 3)).toEqual(['music.png', 'music.png', 'imageT0.jpg']);
    expect(env.controller.state.playerStatus).toBe('imageChanged');
    expect(Buffer.from(env.controller.state.artwork!)).toEqual(Buffer.from(fixture('v23-apic.picture')));
    expect(env.holder.handler!.mediaItem.value?.artUri).toBe('file:///tmp/imageT0.jpg');
    await env.controller.skipToNext();
    await flush();
    expect(env.controller.state.playerStatus).toBe('imageError');
    expect(env.holder.handler!.mediaItem.value).toMatchObject({ title: 'T1', artUri: 'file:///tmp/music.png' });
    await env.controller.skipToNext();
    await flush();
    expect(env.controller.state.playerStatus).toBe('imageError');
  });

  it('reads nothing until the engine has its sound, then the same pictures in the same order', async () => {
    const env = setUp();
    const controller = env.open();
    await flush();
    // An engine whose track is still loading until the test lets it answer.
    const engine = env.nextEngine();
    const setSource = engine.setSource.bind(engine);
    let answer!: () => void;
    engine.setSource = (...args) => {
      engine.processingState = 'loading';
      return new Promise<void>((resolve) => (answer = () => void setSource(...args).then(resolve)));
    };
    controller.startOnShowing();
    await flush();
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: true });
    expect(env.reads).toEqual([]);
    expect(env.tempFiles.writes).toEqual([]);
    answer();
    await flush();
    expect(env.reads[0]).toBe('default_music.png');
    expect(env.tempFiles.writes.slice(0, 3)).toEqual(['music.png', 'music.png', 'imageT0.jpg']);
    expect(controller.state.playerStatus).toBe('imageChanged');
  });

  it('a track that cannot load still gets the default picture, and the error shows last', async () => {
    const env = setUp(playlist('a/with.mp3'));
    const logs = captureLogs();
    const controller = env.open();
    await flush();
    const engine = env.nextEngine();
    engine.failingIndexes.add(0);
    controller.startOnShowing();
    await flush();
    logs.restore();
    expect(env.tempFiles.writes[0]).toBe('music.png');
    expect(controller.state).toMatchObject({ playerStatus: 'error', error: TRACK_ERROR });
  });

  it('a remote track gets no art', async () => {
    const env = await started(setUp(playlist('https://x.test/a.mp3')));
    await flush();
    expect(env.controller.state.playerStatus).toBe('imageError');
    expect(env.tempFiles.writes).toEqual(['music.png']);
  });

  it('runs one change at a time, in arrival order', async () => {
    const env = setUp();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const write = env.tempFiles.write.bind(env.tempFiles);
    env.tempFiles.write = async (name, bytes) => {
      if (name === 'imageT0.jpg') await gate;
      return write(name, bytes);
    };
    const { controller } = await started(env);
    await controller.skipToNext();
    await flush();
    expect(env.tempFiles.writes).toEqual(['music.png', 'music.png']);
    release();
    await flush();
    expect(env.tempFiles.writes).toEqual(['music.png', 'music.png', 'imageT0.jpg', 'music.png']);
  });

  it('a title with path separators stays in the temporary directory', async () => {
    const list = {
      tracks: [{ sourceKind: 'assets', path: 'a/with.mp3', metadata: { title: '../../x/y', subtitle: '' } }],
    };
    const env = await started(setUp(list as Playlist));
    await flush();
    expect(env.tempFiles.writes).toContain('image.._.._x_y.jpg');
  });
});

describe('the end of the playlist', () => {
  async function atLastTrack() {
    const env = await started();
    await env.controller.skipToQueueItem(2);
    await env.controller.setSpeed(2);
    env.engine.reportDuration(10_000);
    await flush();
    return env;
  }

  it('with repeat off, the last 200 ms return to the first track, paused, at speed 1.0', async () => {
    const env = await atLastTrack();
    env.engine.reportPosition(9_700);
    await flush();
    expect(env.controller.state.currentIndex).toBe(2);
    env.engine.calls.length = 0;
    env.engine.reportPosition(9_800);
    await flush();
    expect(env.engine.calls).toEqual(['pause', 'seek 0 0', 'speed 1', 'seek 0 0']);
    expect(env.controller.state).toMatchObject({ currentIndex: 0, isPlaying: false, speed: 1, isActive: true });
    // Only once, until playing again.
    env.engine.reportPosition(9_900);
    await flush();
    expect(env.engine.calls).toHaveLength(4);
  });

  it('with repeat one, the engine repeats the track', async () => {
    const env = await atLastTrack();
    await env.controller.toggleRepeat();
    env.engine.calls.length = 0;
    env.engine.reportPosition(9_900);
    await flush();
    expect(env.engine.calls).toEqual([]);
    expect(env.controller.state.currentIndex).toBe(2);
  });
});
