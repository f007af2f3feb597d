import { Greys } from '@/theme';

/** What the player shows in place of an address that is not a web address. */
export const BLANK_PAGE = `<!DOCTYPE html><html><body style="margin:0;background:${Greys.black}"></body></html>`;
