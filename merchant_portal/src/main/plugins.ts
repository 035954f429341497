import type { PluginRegistrant } from 'quick_app';
import { EbsSdkClientAndroid } from '@plugins/ebs_sdk_client';
import { SecurityInterfacePlugin } from 'kevnor_core';

/** The application's own plug-ins, registered once before the application state is made. */
export const appPlugins: PluginRegistrant[] = [
  { name: 'ebs_sdk_client', register: () => EbsSdkClientAndroid.registerWith() },
  { name: 'security', register: () => SecurityInterfacePlugin.registerWith() },
];
