// The bridge script of the main and widget windows: puts exactly `shellApi` into the page world.
import { contextBridge, ipcRenderer } from 'electron';
import { createShellApi } from '../../bridge/shellApi';
import { ipcRendererTransport } from './transport';

contextBridge.exposeInMainWorld('shellApi', createShellApi(ipcRendererTransport(ipcRenderer)));
