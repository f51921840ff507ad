/*
 * Offers a saved mind-map export in a bottom sheet, to be sent to a WeChat chat or copied as a
 * file path. The sheet's own route entry is passed to the sharing function, so a finished share
 * closes that very sheet, while a failed one leaves it open.
 */
import { RoundCloseButton, ShareOptionTile } from '#/common/buttons';
import { dismissLoading, showLoading } from '#/common/loading';
import { showRoundedBottomSheet } from '#/common/sheets';
import { copyToClipboard } from '#/common/utils';
import { wechat } from '#/platform';
import { sessionStore } from '#/session/sessionStore';
import { navigator, type RouteEntry } from '#/toolkit/navigator';
import { useRoute } from '#/toolkit/route';
import './web.css';

const WECHAT_ICON = 0xf05a5;
const COPY_PATH_ICON = 0xe380;

/**
 * The folder part is cut off first, so a dot in a folder name does not count: "/a.b/c" gives ''
 * and "/a/c.md" gives "md".
 */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** Sends the saved file to a WeChat chat; the sheet closes when WeChat has answered. */
export function shareMindMapToWeChat(displayName: string, filePath: string, sheet: RouteEntry): void {
  try {
    // Only the choice between image and file is made here. The call is wrapped in a function so
    // that sending starts after the loading indicator is up.
    const send = filePath.includes('.png')
      ? () => wechat.shareImage({ imagePath: filePath, title: displayName, scene: 'session' })
      : () => wechat.shareFile({ filePath, fileExtension: extensionOf(filePath), title: '', description: '', scene: 'session' });
    showLoading('请稍候...');
    // The failure handler is the second argument of then, so it handles a rejected send and not an
    // error thrown by the success handler. Both outcomes take the indicator down.
    send().then(
      () => {
        dismissLoading();
        navigator.close(sheet);
      },
      (error: unknown) => {
        // the sheet stays, so the path can still be copied
        console.debug(`Error saving file: ${String(error)}`);
        dismissLoading();
      },
    );
  } catch (error) {
    console.debug(`Error saving file: ${String(error)}`);
  }
}

function MindMapShareSheet({ displayName, filePath }: { displayName: string; filePath: string }) {
  const sheet = useRoute();
  // Unknown until WeChat has answered; not offered meanwhile.
  const wechatInstalled = sessionStore().wechatInstalled === true;
  return (
    <div className="mind-map-share">
      <div className="mind-map-share__header">
        <span className="mind-map-share__title">分享方式</span>
        <RoundCloseButton onTap={() => navigator.close(sheet)} />
      </div>
      <div className="mind-map-share__tiles">
        {wechatInstalled ? <ShareOptionTile icon={WECHAT_ICON} caption="发到微信" onTap={() => shareMindMapToWeChat(displayName, filePath, sheet)} /> : null}
        <ShareOptionTile
          icon={COPY_PATH_ICON}
          caption="复制文件路径"
          onTap={() => {
            copyToClipboard(filePath);
            navigator.close(sheet);
          }}
        />
      </div>
    </div>
  );
}

/** The "分享方式" sheet of a saved mind-map export. */
export function showMindMapShareSheet(displayName: string, filePath: string): Promise<unknown> {
  // The content is given as a function, and the component finds the entry to close through
  // useRoute. The height adds the bottom safe-area inset, or 0px where there is none, so the tiles
  // keep their room.
  return showRoundedBottomSheet(
    () => <MindMapShareSheet displayName={displayName} filePath={filePath} />,
    'calc(var(--ur) * 180 + env(safe-area-inset-bottom, 0px))',
  );
}
