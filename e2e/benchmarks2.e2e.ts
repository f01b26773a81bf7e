// A share of the benchmarks' quick runs (see benchmarkSupport).
import { quickRunsOfFile } from './benchmarkSupport';

quickRunsOfFile(2);
