// Entry of `npm start`: settings from the environment (PORT, SIM_DEMO_PHONE,
// SIM_DEMO_PASSWORD, SIM_TEST_CONTROL=1 for the test control surface, SIM_DIST,
// SIM_DATA_DIR for the sign-ins kept across restarts, SIM_STEP_MS for the
// pace of moving devices, SIM_TCP_BRIDGE=1 for the browser's loopback TCP bridge), then runs until SIGINT or SIGTERM.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  defaultDemoPassword,
  defaultDemoPhone,
  defaultDistDir,
  defaultPort,
  defaultStepMs,
  startSimulator,
  type Simulator,
} from './server';

/** The variable's value as set, or undefined when it is unset or blank. */
function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? undefined : value;
}

/** Where `npm start` keeps the sign-ins unless SIM_DATA_DIR says otherwise (git-ignored). */
const defaultDataDir = fileURLToPath(new URL('../.sim-data', import.meta.url));

function stepMsFromEnv(): number {
  const raw = env('SIM_STEP_MS')?.trim();
  if (raw === undefined) return defaultStepMs;
  const stepMs = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(stepMs >= 1 && stepMs <= 60_000)) {
    console.error(`SIM_STEP_MS 必须是 1 到 60000 之间的整数，而不是 "${raw}"`);
    process.exit(2);
  }
  return stepMs;
}

function portFromEnv(): number {
  const raw = env('PORT')?.trim();
  if (raw === undefined) return defaultPort;
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    console.error(`PORT 必须是 0 到 65535 之间的整数，而不是 "${raw}"`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const demoPhone = env('SIM_DEMO_PHONE') ?? defaultDemoPhone;
  const demoPassword = env('SIM_DEMO_PASSWORD') ?? defaultDemoPassword;
  const testControl = env('SIM_TEST_CONTROL') === '1';
  const tcpBridge = env('SIM_TCP_BRIDGE') === '1';
  const distDir = env('SIM_DIST');
  let sim: Simulator;
  try {
    sim = await startSimulator({
      port: portFromEnv(),
      demoPhone,
      demoPassword,
      testControl,
      distDir: distDir === undefined ? undefined : path.resolve(distDir),
      dataDir: path.resolve(env('SIM_DATA_DIR') ?? defaultDataDir),
      stepMs: stepMsFromEnv(),
      tcpBridge,
    });
  } catch (e) {
    console.error('模拟后端启动失败:', e instanceof Error ? e.message : e);
    if ((e as { code?: unknown }).code === 'EADDRINUSE') {
      console.error('端口已被占用，可用环境变量 PORT 指定其他端口');
    }
    process.exit(1);
  }
  console.log(`Korvex 模拟后端已启动: ${sim.url}`);
  // The stock demo password is public (the README gives it); one set by the operator is a
  // secret and stays out of the log.
  const shownPassword =
    demoPassword === defaultDemoPassword ? demoPassword : '（SIM_DEMO_PASSWORD 所设）';
  console.log(`演示账号: ${demoPhone} / ${shownPassword}`);
  if (testControl) console.log('测试控制接口已开启: /__sim/');
  if (!existsSync(path.join(distDir ?? defaultDistDir, 'index.html'))) {
    console.log('尚未找到前端构建，请先运行 npm run build');
  }

  let stopping = false;
  const stop = (): void => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log('正在停止模拟后端…');
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
