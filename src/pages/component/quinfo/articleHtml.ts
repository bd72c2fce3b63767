/** Article bodies arrive as HTML written for a wider page: their pictures are fitted to the view. */
const imageFit = ' style="max-width:100%;height:auto;"';

/**
 * Puts the width limit right after every opening image tag, written in any letter case. An
 * image that carries a style of its own keeps ours, as the first of two attributes wins.
 */
export function fitImages(html: string | undefined): string {
  return (html ?? '').replace(/<img(?=[\s/>])/gi, (tag) => tag + imageFit);
}
