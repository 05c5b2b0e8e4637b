// Prints the path of the bundled headless Chromium, unpacking it first when needed.
import { unpackBundledChromium } from './chromium.mjs';

process.stdout.write(`${await unpackBundledChromium()}\n`);
