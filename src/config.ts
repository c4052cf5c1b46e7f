import { Platform } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import androidApi from './androidApi.json';

/**
 * Base URL of the service for Android builds, kept in `androidApi.json` because the native
 * project reads it too (at prebuild, to decide whether cleartext HTTP is allowed). 10.0.2.2 is
 * the emulator's alias for the development machine, where `npm start` serves the local service
 * on port 8080. To build against a real service, put its HTTPS base URL there (scheme, host and
 * path prefix).
 */
export const ANDROID_API_BASE_URL: string = androidApi.baseUrl;

/** The web build is served by the same origin as the service, which lives under /api. */
export const WEB_API_BASE_URL = '/api';

export const apiBaseUrl: string = Platform.OS === 'web' ? WEB_API_BASE_URL : ANDROID_API_BASE_URL;

export const productDisplayName = 'زلفان للأعمال';

export const productLogo: ImageSourcePropType = require('../assets/logo.png');
