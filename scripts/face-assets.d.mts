/*
 * Types the shipped-name-to-project-file map and the Vite plugin that delivers those files.
 */
import type { Plugin } from 'vite';

export declare const faceFiles: Readonly<Record<string, string>>;
export declare function faceAssets(): Plugin;
