/** The action modules of the sample business space, in the order they are installed. */
import type { SampleApp } from '../../sampleApp';
import type { TivanexState } from './state';
import type { TivanexOptions } from './app';

export type Installer = (app: SampleApp, state: TivanexState, opts: TivanexOptions) => void;

export const INSTALLERS: Installer[] = [];
