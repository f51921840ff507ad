/*
 * Turns one picture into text or a table, with isTable choosing the way it is picked, the labels
 * and the result shown. A tap leads through the login check to a pick function that is handed the
 * page's controller. The thumbnail and the result area observe that same controller, so they
 * redraw when its path or result changes and the page passes no result down itself.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { requireLogin } from '#/account/UserController';
import { buildCommonAppBar } from '#/common/AppBar';
import { useLocalFileUrl } from '#/common/localFileUrl';
import { buildPickFileBox, showMediaSourceSheet, showPermissionNote } from '#/common/pickViews';
import { TextController } from '#/common/TextController';
import { dismissKeyboard, goBackCallback } from '#/common/utils';
import type { ImageSource } from '#/platform/picker';
import { usePageController } from '#/toolkit/route';
import { ConversionController } from './ConversionController';
import { ConvertedTextArea } from './convertViews';
import { pickImageToText, recognizeTableFromGallery } from './imageToText';
import { tableResultText } from './tableRecognition';
import './convert.css';

export interface ImageToTextPageProps {
  /** "/sheetRecognize" reads a table; "/image2text" the text of a picture. */
  isTable: boolean;
}

/**
 * Keyed by ImageSource, so a newly added source does not compile until it has a note here.
 */
const permissionNotes: Record<ImageSource, string> = {
  camera: '相机权限使用说明:\n\n用于拍摄照片上传图片\n\n\n\n',
  gallery: '相册权限使用说明:\n\n用于用户选择相关图片进行图片转文字操作\n\n\n\n',
};

const Thumbnail = observer(function Thumbnail({ controller }: { controller: ConversionController }) {
  const url = useLocalFileUrl(controller.imagePath);
  // The hook above must run on every render, so this return comes after it. Waiting for both
  // values keeps the img from getting an empty src.
  if (controller.imagePath === '' || url === '') return null;
  return <img className="convert-thumbnail" src={url} alt="" data-testid="picked-thumbnail" />;
});

const ImageResult = observer(function ImageResult({
  controller,
  isTable,
  input,
}: {
  controller: ConversionController;
  isTable: boolean;
  input: TextController;
}) {
  return <ConvertedTextArea text={isTable ? tableResultText(controller.tableResult) : controller.imageText} input={input} />;
});

/** "图片转文字" and "表格识别": a picture from the album (or the camera) turned into text. */
export function ImageToTextPage({ isTable }: ImageToTextPageProps) {
  const controller = usePageController(() => new ConversionController());
  const [input] = useState(() => new TextController());

  // Calling this with a source only builds the tap handler; the pick starts when the sheet calls
  // that handler.
  const startPick = (source: ImageSource) => () => {
    goBackCallback();
    requireLogin(() => {
      // Not awaited, so the permission note appears while the pick is still pending instead of
      // after it.
      void pickImageToText(controller, source);
      showPermissionNote(permissionNotes[source]);
    });
  };
  const onTapBox = () => {
    dismissKeyboard();
    // Table mode skips the source sheet and reads from the gallery alone. In text mode the camera
    // handler travels in the onRecordVideo option.
    if (isTable) requireLogin(() => void recognizeTableFromGallery(controller));
    else showMediaSourceSheet(goBackCallback, startPick('gallery'), { onRecordVideo: startPick('camera') });
  };

  return (
    <div className="convert-page" data-page="ImageToTextPage" data-table-mode={String(isTable)}>
      {buildCommonAppBar(isTable ? '表格识别' : '图片转文字')}
      <div className="convert-page__body">
        {buildPickFileBox(`点击选择${isTable ? '表格' : ''}图片`, <Thumbnail controller={controller} />, onTapBox)}
        <ImageResult controller={controller} isTable={isTable} input={input} />
      </div>
    </div>
  );
}
