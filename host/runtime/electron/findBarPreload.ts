// The bridge script of the find-bar overlay: puts exactly `findBar` into its page world.
import { contextBridge, ipcRenderer } from 'electron';
import { createFindBarApi } from '../../bridge/shellApi';
import { ipcRendererTransport } from './transport';

contextBridge.exposeInMainWorld('findBar', createFindBarApi(ipcRendererTransport(ipcRenderer)));
