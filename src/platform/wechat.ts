/** Where a shared message goes: a chat, the moments timeline or the favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

/** A file from the app's storage sent to a chat. */
export interface WeChatFileMessage {
  filePath: string;
  /** Extension of the file, without the dot. */
  fileExtension: string;
  title: string;
  description: string;
  scene: WeChatScene;
}

/** A picture from the app's storage sent to a chat. */
export interface WeChatImageMessage {
  imagePath: string;
  title: string;
  scene: WeChatScene;
}

/** What WeChat sends back once the user returns to the app. */
export type WeChatResponse = {
  kind: 'share';
  /** 0 when sent, -2 when the user cancelled, other values for failures. */
  errCode: number;
  errStr: string;
};

export type WeChatResponseListener = (response: WeChatResponse) => void;

/** The WeChat SDK: questions answered at once, and a stream of the answers WeChat sends later. */
export interface WeChatApi {
  isInstalled(): Promise<boolean>;
  /** Hands a file to WeChat; true when WeChat took it. */
  shareFile(message: WeChatFileMessage): Promise<boolean>;
  /** Hands a picture to WeChat; true when WeChat took it. */
  shareImage(message: WeChatImageMessage): Promise<boolean>;
  /** Listens to WeChat's answers; returns the call that stops listening. */
  addResponseListener(listener: WeChatResponseListener): () => void;
}
