import { toJS } from 'mobx';
import { AiVideoService } from '#/services/AiVideoService';
import { AiVideoTask, type AiVideoTaskFields } from '#/services/ai_video_service/AiVideoTask';
import { registry } from '#/toolkit/registry';
import type { VideoScriptPageArgs } from '#/ai_video/VideoScriptController';
import { openVideoScriptPage } from '#/ai_video/videoScriptPage';

const service = () => registry.find(AiVideoService);

const noConfig = {
  token: '',
  tokens: [],
  imageTaskGroupSize: 3,
  ttsKeyId: '',
  ttsToken: '',
  text2imageUrl: '',
  azureRegion: '',
  azureVersion: '',
  azureToken: '',
};

/** The video service as the creation page will use it: jobs in, the list and state out. */
export const aiVideoDevHooks = {
  /** Queues a job with the page's usual fields; the service fetches its configuration itself. */
  addTask: (fields: Partial<AiVideoTaskFields & { speechRate: number; musicVolumeLevel: number }>) => {
    const task = new AiVideoTask({ createTime: Date.now(), ...fields });
    service().addVideoGenerator(task, noConfig);
    service().reportVideoTaskAdded(task);
    return task.createTime;
  },
  tasks: () => service().tasks.map((t) => toJS(t.toJson())),
  isRunning: () => service().isRunning,
  startVideoGenerator: () => service().startVideoGenerator(),
  deleteTaskByVideoPath: (path: string) => service().deleteTaskByVideoPath(path),
  /** Opens the video-script page as the creation hub does with its answer. */
  openVideoScript: (args: Partial<VideoScriptPageArgs>) =>
    void openVideoScriptPage({ keywords: '', prompt: '%d', texts: [], url: '', ...noConfig, freeVideoNum: 0, isFree: false, demo: null, ...args }),
};
