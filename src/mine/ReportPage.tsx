/*
 * Renders the complaint form and connects its fields to the report actions. One
 * ConversionController is shared by the preview, which reads its image path, and the
 * ReportPicture, which writes that path and the uploaded address. Choosing a picture opens a
 * source sheet, and its handlers start permission, pick and upload in the background. Submitting
 * hands the current text, contact and ReportPicture to submitReport and closes the page without
 * waiting for the answer.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildCommonAppBar } from '#/common/AppBar';
import { buildPrimaryButton } from '#/common/buttons';
import { useLocalFileUrl } from '#/common/localFileUrl';
import { buildPickFileBox, showMediaSourceSheet, showPermissionNote } from '#/common/pickViews';
import { dismissKeyboard, goBackCallback } from '#/common/utils';
import { ConversionController } from '#/convert/ConversionController';
import type { ImageSource } from '#/platform/picker';
import { navigator } from '#/toolkit/navigator';
import { usePageController, useRoute } from '#/toolkit/route';
import { ReportPicture, submitReport } from './reportActions';
import './mine.css';

const permissionNotes: Record<ImageSource, string> = {
  gallery: '相册权限使用说明:\n\n用于用户选择相关图片进行情况说明\n\n\n\n',
  camera: '相机权限使用说明:\n\n用于拍照照片上传图片\n\n\n\n',
};

const ReportImagePreview = observer(function ReportImagePreview({ conversion }: { conversion: ConversionController }) {
  // The hook has to run before the early return, because React needs the same hooks in the same
  // order on each render.
  const url = useLocalFileUrl(conversion.imagePath);
  if (conversion.imagePath === '' || url === '') return null;
  return <img className="report-preview" src={url} alt="" data-testid="report-preview" />;
});

export function buildReportImagePreview(conversion: ConversionController) {
  return <ReportImagePreview conversion={conversion} />;
}

/** "投诉/举报": a text, a contact and at most one picture, sent as one report. */
export function ReportPage() {
  const route = useRoute();
  const conversion = usePageController(() => new ConversionController());
  // The lazy initializer keeps one ReportPicture across re-renders; a new one on each keystroke
  // would lose the running upload that submitReport waits for.
  const [picture] = useState(() => new ReportPicture(conversion));
  const [text, setText] = useState('');
  const [contact, setContact] = useState('');

  // Closes the sheet first, so the permission note opened last is not the thing goBackCallback
  // closes. The pick is not awaited, so the note shows while it is under way.
  const startPick = (source: ImageSource) => () => {
    goBackCallback();
    void picture.pickAndUploadReportImage(source);
    showPermissionNote(permissionNotes[source]);
  };
  const chooseReportImage = () => {
    dismissKeyboard();
    // "开始录制" takes a photo here
    showMediaSourceSheet(goBackCallback, startPick('gallery'), { onRecordVideo: startPick('camera') });
  };
  const onSubmit = () => {
    // The request outlives the page: submitReport holds the strings and the ReportPicture, and
    // catches its own errors, so the promise can be dropped.
    void submitReport(text, contact, picture);
    navigator.close(route);
  };

  return (
    <div className="report-page" data-page="ReportPage">
      {buildCommonAppBar('投诉/举报')}
      <div className="report-page__body">
        <p className="report-page__lead">您的意见与建议,是我们宝贵的财富</p>
        <h2 className="report-page__heading">一、请选择举报内容</h2>
        <textarea
          className="report-page__text"
          rows={5}
          value={text}
          placeholder="您遇到了什么问题? 或者有什么建议? 欢迎您反馈给我们谢谢您的宝贵意见!"
          onChange={(e) => setText(e.target.value)}
        />
        <h2 className="report-page__heading">二、您的联系方式</h2>
        <input className="report-page__contact" value={contact} placeholder="留下您的微信或者QQ" onChange={(e) => setContact(e.target.value)} />
        <h2 className="report-page__heading">三、上传照片</h2>
        {buildPickFileBox('点击选择图片', buildReportImagePreview(conversion), chooseReportImage)}
        <div className="report-page__submit">{buildPrimaryButton('提交', onSubmit, { width: '100%' })}</div>
      </div>
    </div>
  );
}
