import { RoundCloseButton } from '#/common/buttons';
import { navigator } from '#/toolkit/navigator';
import { useRoute } from '#/toolkit/route';
import type { VideoStyle } from './videoStyles';

export interface VideoTemplateDialogProps {
  videoUrl: string;
  style: VideoStyle;
  flag: boolean;
  title: string;
}

/** A sample video of a style, shown over the page that offered it. */
export function VideoTemplateDialog({ title }: VideoTemplateDialogProps) {
  const route = useRoute();
  return (
    <div className="placeholder-page" data-placeholder={title} role="dialog" aria-label={title}>
      <header className="placeholder-page__bar">
        <h1 className="placeholder-page__title">{title}</h1>
        <RoundCloseButton onTap={() => navigator.close(route)} />
      </header>
      <div className="placeholder-page__body">
        <p>敬请期待</p>
      </div>
    </div>
  );
}

export function showVideoTemplateDialog(props: VideoTemplateDialogProps): Promise<unknown> {
  return navigator.showDialog(() => <VideoTemplateDialog {...props} />);
}
