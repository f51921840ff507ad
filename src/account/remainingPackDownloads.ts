import { observable } from 'mobx';

/** Pack downloads the user has left; the document pack page shows it, the user sync sets it. */
export const remainingPackDownloads = observable.box(0);
