/**
 * The proof pictures of a task submission: what the upload host's reply names, and how the
 * shown pictures (`imgList`) and the uploaded addresses (`imagess`) move together.
 */
import { isWebAddress } from '@/platform/device';

/** At most this many proof pictures. */
export const MAX_PICTURES = 1;

/** The upload host's reply text as a record, or undefined when it is none. */
function replyRecord(text: string | null | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const reply: unknown = JSON.parse(text);
    return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
      ? (reply as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The stored picture's address in the upload host's reply text, or undefined when the reply is
 * not JSON, does not say `data` 1, or names no web address.
 */
export function uploadedPicture(text: string | null | undefined): string | undefined {
  const reply = replyRecord(text);
  if (!reply || (reply.data !== 1 && reply.data !== '1')) return undefined;
  const { url } = reply;
  return typeof url === 'string' && isWebAddress(url.trim()) ? url.trim() : undefined;
}

/** What an upload that stored nothing tells the user: the host's own reason when it gave one. */
export function uploadRefusal(text: string | null | undefined): string {
  const content = replyRecord(text)?.content;
  return typeof content === 'string' && content.trim() ? content.trim() : '上传失败';
}

export interface ProofPictures {
  imgList: string[];
  imagess: string[];
}

/** A picked picture shows at once, after the pictures already shown. */
export const withPicked = (p: ProofPictures, localPath: string): ProofPictures => ({
  imgList: [...p.imgList, localPath],
  imagess: p.imagess,
});

/** A picture whose upload stored nothing is taken off again, freeing its place. */
export const withFailed = (p: ProofPictures, localPath: string): ProofPictures => ({
  imgList: p.imgList.filter((u) => u !== localPath),
  imagess: p.imagess,
});

/** A stored upload joins `imagess`, and the shown pictures become the uploaded ones. */
export function withUploaded(p: ProofPictures, url: string | undefined): ProofPictures {
  if (url === undefined) return p;
  const imagess = [...p.imagess, url];
  return { imgList: [...imagess], imagess };
}

/**
 * Removing a shown picture leaves `imagess` equal to what is still shown, less any local
 * picture whose upload failed: the backend can do nothing with an address on this device.
 */
export function withoutPicture(p: ProofPictures, index: number): ProofPictures {
  const imgList = p.imgList.filter((_, i) => i !== index);
  return { imgList, imagess: imgList.filter((u) => isWebAddress(u)) };
}

/** The pictures an order was submitted with, to start a resubmission from. */
export const orderPictures = (imagess: unknown): ProofPictures => {
  const list = Array.isArray(imagess) ? imagess.filter((u): u is string => typeof u === 'string') : [];
  return { imgList: [...list], imagess: [...list] };
};

export const pictureCount = (imgList: string[]) => `${imgList.length}/${MAX_PICTURES}`;
/** The add tile shows only while no picture is shown. */
export const canAddPicture = (imgList: string[]) => imgList.length === 0;
