import type { PluginRegistrant } from 'quick_app';
import { EbsSdkClientAndroid } from '@plugins/ebs_sdk_client';
import { MultiMapTileApi } from '@plugins/multi_map';
import { CustomPetitionPlugin, SecurityInterfacePlugin } from 'kevnor_core';
import { SbpInterfacePlugin } from 'kevnor_widgets';

/** The application's own plug-ins, registered once before the application state is made. */
export const appPlugins: PluginRegistrant[] = [
  { name: 'custom_petition', register: () => CustomPetitionPlugin.registerWith() },
  { name: 'sbp', register: () => SbpInterfacePlugin.registerWith() },
  { name: 'ebs_sdk_client', register: () => EbsSdkClientAndroid.registerWith() },
  { name: 'multi_map', register: () => MultiMapTileApi.registerWith() },
  { name: 'security', register: () => SecurityInterfacePlugin.registerWith() },
];
