import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator } from '#/common/ActivityIndicator';
import { files } from '#/platform';

/** Where a player's video comes from. */
export type VideoSource = { file: string } | { network: string; parseUri: boolean };

/** The ready-made controls over a player. */
export interface ControlLayerSettings {
  /** How long the controls stay after a touch, in ms. */
  hideControlsAfterMs: number;
  showControls: boolean;
  /** Starts playing once ready. */
  autoPlay: boolean;
}

/** The settings of each owner of a player. */
export const PLAYER_SETTINGS = {
  generatedVideo: { hideControlsAfterMs: 1_000, showControls: true, autoPlay: true },
  templateDialog: { hideControlsAfterMs: 1_000, showControls: true, autoPlay: false },
  sampleVideo: { hideControlsAfterMs: 1_000, showControls: true, autoPlay: true },
  watermark: { hideControlsAfterMs: 100_000, showControls: true, autoPlay: true },
} satisfies Record<string, ControlLayerSettings>;

export interface VideoControlLayer {
  readonly video: HTMLVideoElement;
  readonly settings: ControlLayerSettings;
}

/** Pauses the layer's player; settles once the pause has been applied. */
export function pausePagePlayer(layer: VideoControlLayer): Promise<void> {
  const { video } = layer;
  if (video.paused) return Promise.resolve();
  return new Promise((resolve) => {
    video.addEventListener('pause', () => resolve(), { once: true });
    video.pause();
  });
}

async function sourceAddress(source: VideoSource): Promise<{ url: string; release: () => void }> {
  if ('file' in source) {
    const url = URL.createObjectURL(await files.readBlob(source.file));
    return { url, release: () => URL.revokeObjectURL(url) };
  }
  return { url: source.parseUri ? new URL(source.network).href : source.network, release: () => undefined };
}

export interface VideoPlayerState {
  /** The control layer once the player has been initialised. */
  layer: VideoControlLayer | null;
  error: unknown;
}

/**
 * Creates the player on its source, waits for its initialisation and then the control layer;
 * both are released with the owner.
 */
export function useVideoPlayer(
  source: VideoSource | null,
  settings: ControlLayerSettings,
): VideoPlayerState & { videoRef: (el: HTMLVideoElement | null) => void } {
  const [state, setState] = useState<VideoPlayerState>({ layer: null, error: null });
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  // the same source in a new object must not reload the player
  const key = source ? JSON.stringify(source) : '';
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  useEffect(() => {
    if (!element || !key) return;
    const source = JSON.parse(key) as VideoSource;
    let live = true;
    let release: () => void = () => undefined;
    setState({ layer: null, error: null });
    const ready = () => live && setState({ layer: { video: element, settings: settingsRef.current }, error: null });
    const failed = () => live && setState({ layer: null, error: element.error ?? new Error('video failed to load') });
    element.addEventListener('loadedmetadata', ready, { once: true });
    element.addEventListener('error', failed, { once: true });
    sourceAddress(source).then(
      (found) => {
        release = found.release;
        if (!live) return release();
        element.src = found.url;
        element.load();
      },
      (error: unknown) => live && setState({ layer: null, error }),
    );
    return () => {
      live = false;
      element.removeEventListener('loadedmetadata', ready);
      element.removeEventListener('error', failed);
      element.pause();
      element.removeAttribute('src');
      element.load();
      release();
    };
  }, [element, key]);
  return { ...state, videoRef: setElement };
}

/** A player with its controls; a spinner (and an optional label) until it is ready. */
export function VideoPlayerView({
  source,
  settings,
  loadingLabel,
  onLayer,
}: {
  source: VideoSource | null;
  settings: ControlLayerSettings;
  loadingLabel?: string;
  onLayer?: (layer: VideoControlLayer | null) => void;
}) {
  const { layer, error, videoRef } = useVideoPlayer(source, settings);
  useEffect(() => onLayer?.(layer), [layer, onLayer]);
  return (
    <div className="video-player" style={{ position: 'relative', width: '100%', height: '100%', background: '#000' }}>
      <video
        ref={videoRef}
        controls={layer !== null && settings.showControls}
        autoPlay={settings.autoPlay}
        playsInline
        style={{ width: '100%', height: '100%', visibility: layer ? 'visible' : 'hidden' }}
      />
      {!layer && !error && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#fff' }}
        >
          <ActivityIndicator color="#fff" />
          {loadingLabel && <span>{loadingLabel}</span>}
        </div>
      )}
    </div>
  );
}
