/*
 * Gives TypeScript importers the signature of the plain JavaScript plugin factory.
 */
import type { Plugin } from 'vite'

export function firstScreenHtml(version: string): Plugin
