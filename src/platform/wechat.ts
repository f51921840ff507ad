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

/** A file on the web sent to a chat; WeChat fetches it itself. */
export interface WeChatWebFileMessage {
  url: string;
  /** The address path's ending from its last ".", ".docx"; ".txt" when it has none. */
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

/** A text sent to a chat. */
export interface WeChatTextMessage {
  text: string;
  title: string;
  description: string;
  scene: WeChatScene;
}

/** A sign-in request: WeChat asks the user and answers on the response stream. */
export interface WeChatAuthRequest {
  scope: string;
  /** Handed back unchanged in the answer, so the app knows the answer is its own. */
  state: string;
  nonAutomatic: boolean;
}

/** A payment: the values of the back-end's WeChat order, handed over as they are. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch. */
  timeStamp: number;
  sign: string;
}

/** What WeChat sends back once the user returns to the app. */
export type WeChatResponse =
  | {
      kind: 'share';
      /** 0 when sent, -2 when the user cancelled, other values for failures. */
      errCode: number;
      errStr: string;
    }
  | {
      kind: 'auth';
      /** 0 when authorised, -2 when the user cancelled, -4 when refused. */
      errCode: number;
      errStr: string;
      state: string;
      /** The one-time code the back-end exchanges for the user; only when authorised. */
      code?: string;
    }
  | {
      kind: 'pay';
      /** 0 when paid, -2 when the user cancelled, other values for failures. */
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
  /** Opens a WeChat Work customer-service chat; true when the chat was opened. */
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  /** Opens WeChat's sign-in; true when WeChat took the request (the answer comes on the stream). */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Listens to WeChat's answers; returns the call that stops listening. */
  addResponseListener(listener: WeChatResponseListener): () => void;
}

/** What the app tells WeChat about itself once per launch. */
export interface WeChatRegistration {
  appId: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
  /** The https link on the maker's web host that WeChat opens the app through on iOS. */
  universalLink: string;
}

/** Registration with the SDK, its own interface so fakes of the rest need not carry it. */
export interface WeChatRegisterApi {
  registerApp(registration: WeChatRegistration): Promise<boolean>;
}

/** WeChat Pay, on the same SDK and answering on the same stream. */
export interface WeChatPayApi {
  /** Opens WeChat's cashier; true when WeChat took the order (the outcome comes on the stream). */
  pay(request: WeChatPayRequest): Promise<boolean>;
}

/** Text sharing, on the same SDK; its own interface so fakes of the rest need not carry it. */
export interface WeChatTextShareApi {
  /** Hands a text to WeChat; true when WeChat took it. */
  shareText(message: WeChatTextMessage): Promise<boolean>;
}

/** Sharing a file by its web address, on the same SDK; its own interface like text sharing. */
export interface WeChatWebFileShareApi {
  /** Hands the address to WeChat; true when WeChat took it. */
  shareWebFile(message: WeChatWebFileMessage): Promise<boolean>;
}
