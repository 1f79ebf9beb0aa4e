import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = { name: 'Quillet', slug: 'quillet' };
export default config;
