/** The questions of the FAQ's first tab, in order; the texts are shown exactly as written. */
export const faqQuestions: ReadonlyArray<{ question: string; answer: string }> = [
  {
    question: '付费后未显示开通会员怎么办',
    answer:
      '付费后如果我的主页没有显示会员，可以退出重新登录一下。注意要用购买时的账号登录才会显示会员，如果有多个账号，请务必用购买会员时登录的那个账号登录。如果还有其他购买会员未显示，请不要着急，您可以前往「我的」-「问题反馈」页面处，联系客服解决。',
  },
  { question: '素材可以商用吗？', answer: '素材只能个人使用，不可商用。' },
  { question: '素材包可以直接发邮箱吗？', answer: '素材包不支持发邮箱，素材文件过大，邮箱的发送和下载都很慢，目前只支持百度网盘下载素材。' },
  { question: '素材包能通过其他形式下载吗？', answer: '目前只能通过百度网盘形式下载，一次添加网盘好 友后，以后再买素材只发送提取码即可收到素材。' },
  { question: '素材如何二次编辑发布？', answer: '目前还不支持编辑视频，可以下载「剪映」，给视频更改BGM，增加或删减一段视频等。' },
  { question: '素材下载后可以直接发布吗？', answer: '素材不能直接发布，需要自己编辑，包括不限于， 改背景音乐，增加视频内容，删减视频内容。' },
  {
    question: '下载后上传视频到平台被判定为搬运？',
    answer:
      '多人搬运同一个视频改md5也不足够，还是自己编辑编辑，现在短视频平台对重复画面识别较高，建议在修改md5的技术上，自己编辑下 ，包括不限于， 改背景音乐，增加视频内容，删减视频内容。',
  },
];

/**
 * The labels double as the accessible names by which the tabs are found. The first tab lists
 * faqQuestions, while the others show a picture instead of questions. The const assertion keeps
 * the order and the literal texts in the type, so a changed label shows up there too.
 */
export const faqTabs = ['常见问题', '百度网盘', '素材使用方法'] as const;
