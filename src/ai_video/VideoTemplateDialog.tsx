import { useState } from 'react';
import { AiTool } from '#/ai_writing/AiTool';
import { RoundCloseButton } from '#/common/buttons';
import { openPage } from '#/common/pageTable';
import { navigator, type RouteEntry } from '#/toolkit/navigator';
import { useRoute } from '#/toolkit/route';
import { PLAYER_SETTINGS, VideoPlayerView, type VideoControlLayer } from '#/video_tools/videoPlayer';
import type { VideoStyle } from './videoStyles';
import './aiVideo.css';

export interface VideoTemplateDialogProps {
  videoUrl: string;
  style: VideoStyle;
  /** Passed along by the openers; the dialog does not use it. */
  flag: boolean;
  title: string;
}

/** The creation entry "使用模版" makes of a style. */
export function templateTool(style: VideoStyle): AiTool {
  return new AiTool({
    title: 'AI成片',
    type: 3,
    videoStyle: style.toJson(),
    prompt: style.promoteText,
    tip: '按下面样式输入，AI会自动生成视频',
    keywords: '请帮我生成故事小说，主题是：时空穿越',
  });
}

/** "使用模版": the dialog gives way to the creation page of an AI film in this style. */
export function useVideoTemplate(dialog: { route: RouteEntry; style: VideoStyle }): Promise<unknown> {
  navigator.close(dialog.route);
  return openPage('aiTypeSub', { tool: templateTool(dialog.style) });
}

/** A sample video of a style, shown over the page that offered it, with "使用模版". */
export function VideoTemplateDialog({ videoUrl, style, title }: VideoTemplateDialogProps) {
  const route = useRoute();
  const [ratio, setRatio] = useState<number | null>(null);
  const onLayer = (layer: VideoControlLayer | null) => {
    const v = layer?.video;
    if (v && v.videoWidth > 0 && v.videoHeight > 0) setRatio(v.videoWidth / v.videoHeight);
  };
  return (
    <div className="template-dialog" role="dialog" aria-label={title} data-testid="video-template-dialog">
      <header className="template-dialog__header">
        <span className="template-dialog__title">{title}</span>
        <RoundCloseButton onTap={() => navigator.close(route)} />
      </header>
      <div className="template-dialog__video" style={{ aspectRatio: ratio ?? 9 / 16 }}>
        <VideoPlayerView source={{ network: videoUrl, parseUri: false }} settings={PLAYER_SETTINGS.templateDialog} onLayer={onLayer} />
      </div>
      <button type="button" className="template-dialog__use" onClick={() => void useVideoTemplate({ route, style })}>
        使用模版
      </button>
    </div>
  );
}

export function showVideoTemplateDialog(props: VideoTemplateDialogProps): Promise<unknown> {
  return navigator.showDialog(() => <VideoTemplateDialog {...props} />);
}
