/**
 * The player page's script, built from ./main.ts by
 * scripts/buildPlayerScript.js into script.generated.js (not kept in git):
 * one script that defines the global `SahraPlayerPage`.
 */
export declare const PAGE_SCRIPT: string;
