/**
 * Which part of a still photo the camera screen showed. The preview shows the video filling
 * its box (cover: the overflow cut evenly at the edges, never stretched); a photo of another
 * shape than the video is taken to hold the video's picture at its centre (cameras crop the
 * video from the sensor's middle). The stamped image is exactly that part of the photo, at the
 * photo's own resolution.
 */

export interface Size {
  width: number;
  height: number;
}

/** Quarter turns clockwise. */
export type QuarterTurns = 0 | 1 | 2 | 3;

export interface StillCrop {
  /** The part of the photo, in the photo's own (unturned) pixels. */
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /** The stamped image's size: the part turned as asked, one photo pixel per image pixel. */
  width: number;
  height: number;
}

const turned = (s: Size, q: QuarterTurns): Size => (q % 2 === 1 ? { width: s.height, height: s.width } : s);

/** The share of width and height of a picture of aspect `inner` that a cover fit into aspect `outer` shows. */
function coverShares(inner: number, outer: number): { w: number; h: number } {
  return inner > outer ? { w: outer / inner, h: 1 } : { w: 1, h: inner / outer };
}

/**
 * The part of the photo that a box of `box` (turned as the still is shown) showed of the
 * video, as a crop of the photo and the size of the image made of it.
 */
export function stillCrop(photo: Size, video: Size | null, box: Size, quarterTurns: QuarterTurns = 0): StillCrop {
  const p = turned(photo, quarterTurns);
  const v = video && video.width > 0 && video.height > 0 ? turned(video, quarterTurns) : p;
  const pAspect = p.width / p.height;
  const vAspect = v.width / v.height;
  const boxAspect = box.width > 0 && box.height > 0 ? box.width / box.height : vAspect;
  const videoInPhoto = coverShares(pAspect, vAspect);
  const boxInVideo = coverShares(vAspect, boxAspect);
  // The size in the turned photo; centred, so the crop of the unturned photo is centred too.
  const cw = p.width * videoInPhoto.w * boxInVideo.w;
  const ch = p.height * videoInPhoto.h * boxInVideo.h;
  const width = Math.max(1, Math.round(cw));
  const height = Math.max(1, Math.round(ch));
  const unturned = turned({ width: cw, height: ch }, quarterTurns);
  const sw = Math.min(photo.width, unturned.width);
  const sh = Math.min(photo.height, unturned.height);
  return { sx: (photo.width - sw) / 2, sy: (photo.height - sh) / 2, sw, sh, width, height };
}

/** The largest box of aspect `aspect` (width to height) that fits in `area`, centred. */
export function fitBox(area: Size, aspect: number): Size & { x: number; y: number } {
  const width = Math.min(area.width, area.height * aspect);
  const height = width / aspect;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}
