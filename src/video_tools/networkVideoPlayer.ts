import { action, makeObservable, observable } from 'mobx';
import type { ControlLayerSettings, VideoControlLayer } from './videoPlayer';

/** A network video in a video element that the page mounts once it exists. */
export class NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  isInitialized = false;

  constructor(readonly url: URL) {
    makeObservable<NetworkVideoPlayer, 'markInitialized'>(this, { isInitialized: observable, markInitialized: action });
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
  }

  /** Loads the address far enough to know the video; fails with the element's error text. */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        this.markInitialized();
        resolve();
      };
      const onError = () => {
        done();
        const error = video.error;
        reject(new Error(error?.message || `media error ${error?.code ?? 0}`));
      };
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onError);
      video.src = this.url.href;
      video.load();
    });
  }

  private markInitialized(): void {
    this.isInitialized = true;
  }

  play(): void {
    // a browser that refuses to start without a gesture leaves the play control to the user
    void this.element.play().catch((error: unknown) => console.debug('playback did not start', error));
  }

  pause(): void {
    this.element.pause();
  }

  get isPaused(): boolean {
    return this.element.paused;
  }

  dispose(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

export interface VideoControlsOptions extends ControlLayerSettings {
  looping: boolean;
  allowFullScreen: boolean;
}

/** The on-screen controls over a player: the browser's own, set up as the page asks. */
export class VideoControlsController implements VideoControlLayer {
  constructor(
    readonly player: NetworkVideoPlayer,
    readonly settings: VideoControlsOptions,
  ) {
    const video = player.element;
    video.autoplay = settings.autoPlay;
    video.loop = settings.looping;
    video.controls = settings.showControls;
    video.disablePictureInPicture = true;
    if (!settings.allowFullScreen) video.setAttribute('controlsList', 'nofullscreen noremoteplayback');
  }

  get video(): HTMLVideoElement {
    return this.player.element;
  }

  play(): void {
    this.player.play();
  }

  dispose(): void {
    this.player.pause();
  }
}
