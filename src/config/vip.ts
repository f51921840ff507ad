import { setting } from './env';
import { makerFileHost, staticFileHost } from './hosts';

/** The buyers shown in the VIP centre's carousel, on the maker's file host. */
export const vipShowcaseUrl = setting('VIP_SHOWCASE_URL', `${makerFileHost}/app/users.json`);
/** The user reviews of the VIP centre, on the static file host. */
export const vipReviewsUrl = setting('VIP_REVIEWS_URL', `${staticFileHost}/quorvex/comment/comment.json`);
/** The desktop edition's download help, when the main configuration names none. */
export const pcDownloadHelpUrl = setting('PC_DOWNLOAD_HELP_URL', `${staticFileHost}/quorvex/help/pc-download.html`);
