import type { OpenedPage } from './pageHarness'

/**
 * The pictures that stand in for turning pictures have come (a test page loads no picture by itself):
 * the swiping control, which waits for them, takes over.
 */
export async function standInPicturesCame(opened: OpenedPage): Promise<OpenedPage> {
  for (const picture of document.querySelectorAll('img[data-stand-in]')) picture.dispatchEvent(new Event('load'))
  await opened.settle()
  return opened
}
