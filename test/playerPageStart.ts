import type { PageStart } from '@/services/player/pageStart';

/** The options that a built player page starts its script with. */
export function pageStart(html: string): PageStart {
  const call = /SahraPlayerPage\.start\((.*)\);\n<\/script>/.exec(html);
  if (!call) throw new Error('the page does not start the player script');
  return JSON.parse(call[1]) as PageStart;
}
