import { ArdoSkinImages, type SkinContext } from '../host/theme/skin';

const GUESS_FOLDER = 'assets/images/guess/';

/** "assets/images/guess/" and the current skin's file of `baseName` ("_d.png" light, ".png" dark). */
function skinImage(context: SkinContext, baseName: string): string {
  return `${GUESS_FOLDER}${ArdoSkinImages.getSkinImgNameByPng(context, baseName)}`;
}

const member = (baseName: string) => (context: SkinContext) => skinImage(context, baseName);

/** The guessing game's pictures that differ by skin, read with the view's skin context. */
export const GuessAssetsImage = {
  /** Rank header background. */
  guess_rank_bg_phb: member('dg_ic_bg_phb'),
  /** Rank header logo. */
  guess_rank_logo: member('dg_ic_rank_logo'),
  /** Rank header title. */
  guess_rank_title: member('dg_ic_rank_title'),
  /** First-place podium card. */
  guess_rank_number_one: member('dg_ic_number_one'),
  /** Second-place podium card. */
  guess_rank_number_two: member('dg_ic_number_two'),
  /** Third-place podium card. */
  guess_rank_number_three: member('dg_ic_number_three'),
  /** Pinned my-rank card. */
  guess_rank_me: member('dg_ic_rank_me'),
  /** Share picture frame, upper right. */
  guess_share_logo: member('logo'),
  /** Share picture frame, behind the logo. */
  guess_share_logo_bg: member('pic_logo_bg'),
  /** Background of the my-predictions header and of the detail screen. */
  wdyc_bg: member('pic_bg_wdyc'),
  /** My-predictions header image. */
  guess_ycjg: member('pic_ycjg'),
  /** My-predictions header logo. */
  dialog_logo: member('ic_dialog_logo'),
  /** Header background of the AI predictor's page. */
  pic_bg_tvAI: member('pic_bg_tvAI'),
  /** A user's result card. */
  wdyc_card_bg: member('pic_card_wdyc'),
  /** The AI predictor's result card. */
  pic_card_tvAI: member('pic_card_tvAI'),
  /** History page background. */
  guess_history_bg: member('pic_bg_ycls'),
  /** History page title image. */
  guess_history_title: member('pic_guess_title'),
} as const;

export type GuessAssetsImageName = keyof typeof GuessAssetsImage;

/** The default avatar, shown while an avatar loads and for one that cannot be had. */
export const GUESS_DEFAULT_AVATAR = 'assets/images/common/png_mine.png';
/** The app's download code, on the bottom strip of every share picture. */
export const GUESS_QR_CODE = 'assets/images/guess/qr_code.png';

/** The game's pictures that are the same in both skins. */
export const GuessFixedImages = {
  defaultAvatar: GUESS_DEFAULT_AVATAR,
  qrCode: GUESS_QR_CODE,
  /** The podium flags of the first three places. */
  numberOneFlag: `${GUESS_FOLDER}dg_ic_number_one_flag.png`,
  numberTwoFlag: `${GUESS_FOLDER}dg_ic_number_two_flag.png`,
  numberThreeFlag: `${GUESS_FOLDER}dg_ic_number_three_flag.png`,
  /** The AI predictor's avatar. */
  aiBot: `${GUESS_FOLDER}ic_aibot.png`,
  /** The AI subscribe button's picture, before and after subscribing. */
  aiSubscribe: `${GUESS_FOLDER}ic_ai_subscribe.png`,
  aiSubscribed: `${GUESS_FOLDER}ic_ai_subscributed.png`,
  /** The result stamps of the detail share picture. */
  stampWait: `${GUESS_FOLDER}ic_ycxq_wait.png`,
  stampFail: `${GUESS_FOLDER}ic_ycxq_fail.png`,
  stampSuccess: `${GUESS_FOLDER}ic_ycxq_success.png`,
} as const;

/**
 * The drawn size, in points, of the pictures that are shown at their own size (the files are drawn
 * at 3x), by file base name without the skin ending.
 */
export const GUESS_IMAGE_SIZES: Readonly<Record<string, { width: number; height: number }>> = {
  dg_ic_bg_phb: { width: 375, height: 330 },
  dg_ic_rank_logo: { width: 210, height: 24 },
  dg_ic_rank_title: { width: 264, height: 52 },
  dg_ic_number_one: { width: 108, height: 190 },
  dg_ic_number_two: { width: 108, height: 190 },
  dg_ic_number_three: { width: 108, height: 190 },
  dg_ic_rank_me: { width: 375, height: 78 },
  logo: { width: 56, height: 40 },
  pic_logo_bg: { width: 110, height: 96 },
  pic_bg_wdyc: { width: 375, height: 300 },
  pic_ycjg: { width: 200, height: 44 },
  ic_dialog_logo: { width: 140, height: 24 },
  pic_bg_tvAI: { width: 375, height: 300 },
  pic_card_wdyc: { width: 351, height: 160 },
  pic_card_tvAI: { width: 351, height: 160 },
  pic_bg_ycls: { width: 375, height: 400 },
  pic_guess_title: { width: 251, height: 49 },
  png_mine: { width: 44, height: 44 },
  qr_code: { width: 72, height: 72 },
  dg_ic_number_one_flag: { width: 60, height: 40 },
  dg_ic_number_two_flag: { width: 60, height: 40 },
  dg_ic_number_three_flag: { width: 60, height: 40 },
  ic_aibot: { width: 44, height: 44 },
  ic_ai_subscribe: { width: 10, height: 10 },
  ic_ai_subscributed: { width: 10, height: 10 },
  ic_ycxq_wait: { width: 88, height: 88 },
  ic_ycxq_fail: { width: 88, height: 88 },
  ic_ycxq_success: { width: 88, height: 88 },
};

/** The drawn size of a picture path of the game ("assets/images/guess/logo_d.png" → logo's size). */
export function guessImageSize(path: string): { width: number; height: number } | undefined {
  const file = path.slice(path.lastIndexOf('/') + 1).replace(/(_d)?\.png$/, '');
  return GUESS_IMAGE_SIZES[file];
}
