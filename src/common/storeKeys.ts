// Stored keys that more than one feature reads or writes.

/** Launches counted by the main frame; read by analytics and crash reports. */
export const KEY_LAUNCH_NUM = 'launchNum';
/** A coupon a push brought; the VIP centre applies and then removes it. */
export const KEY_COUPON_PRICE = 'couponPrice';
/** The hot-word groups of the last search page whose hot words loaded (material or document search). */
export const KEY_DOC_SEARCH_HOTWORD_CAT_GROUP = 'key_doc_search_hotword_cat_group';
