// Random sources the engine and the bots lean on.
import { CryptoSecureRandom, SeededRandom } from '../src/platform/random';
import { bench } from './lib/harness';

const seeded = new SeededRandom(77);
const secure = new CryptoSecureRandom();
bench('SeededRandom.nextInt(54)', () => seeded.nextInt(54));
bench('CryptoSecureRandom.nextInt(54)', () => secure.nextInt(54));
