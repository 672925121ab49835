/*
 * Gives TypeScript importers a signature for the plugin implemented in plain JavaScript.
 */
import type { Plugin } from 'vite'

export function opencvWasmAsset(): Plugin
