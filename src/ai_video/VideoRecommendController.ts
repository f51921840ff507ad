import { action, makeObservable, observableShallow } from 'mobx';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { mediaUrl } from '#/session/mediaUrl';
import { Controller } from '#/toolkit/registry';
import { VideoStyleGroupType, type VideoStyleGroup } from './videoStyles';

/** The recommended sample styles, by group. */
export class VideoRecommendController extends Controller {
  groups: VideoStyleGroup[] = [];

  constructor() {
    super();
    makeObservable(this, { groups: observableShallow, setGroups: action });
  }

  setGroups(groups: VideoStyleGroup[]): void {
    this.groups = groups;
  }
}

/**
 * Loads the recommendation catalogue of the media host. True when it holds a group; a status
 * other than 200 answers false and keeps the list; a failed request or a body that is not a list
 * rejects and keeps it too. One unreadable group empties the list.
 */
export async function loadVideoRecommendations(controller: VideoRecommendController, client: typeof fetch = (...args) => fetch(...args)): Promise<boolean> {
  const response = await client(mediaUrl('/video/video-recommend-v2.json'), { cache: 'no-store' });
  if (response.status !== 200) return false;
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new TypeError('the recommendation catalogue is not a list');
  const groups = convertJsonList(body, VideoStyleGroupType) ?? [];
  controller.setGroups(groups);
  return groups.length > 0;
}
