// Read by the Capacitor CLI when native projects are added on a machine with
// the phone toolchains; the shape is the CLI's CapacitorConfig.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'com.tianmi.chat',
  appName: '甜蜜',
  webDir: 'dist',
  plugins: { Keyboard: { resize: 'body' } },
};

export default config;
