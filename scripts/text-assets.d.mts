/*
 * Types the map of shipped names and its Vite plugin.
 */
import type { Plugin } from 'vite';

export declare const textFiles: Readonly<Record<string, string>>;
export declare function textAssets(): Plugin;
