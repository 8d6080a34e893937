/**
 * The page library `tools`: the code scanner for the login screen, and the
 * few pure helpers of the toolkit. The scanner's result and error callbacks
 * persist between calls, as a call without them keeps the earlier ones.
 */
import type { ContainerError, ScanResult } from '../container/types';

export type ScanCallback = (opCode: number, dataType: number, data: string) => void;
export type ScanFailure = (error: ContainerError) => void;

/** Data kinds the result callback receives. */
export const SCAN_DATA_KIND = { text: 0, json: 1, number: 2 } as const;

export function createTools() {
  let onResult: ScanCallback | null = null;
  let onError: ScanFailure | null = null;
  let nextOpCode = 1;

  return {
    getBarCode(_type: number, cbSuccess?: ScanCallback | null, cbFailed?: ScanFailure | null, msg?: string): void {
      if (cbSuccess) onResult = cbSuccess;
      if (cbFailed) onError = cbFailed;
      const settings = { tipLabel: msg ?? '', title: '扫一扫' };
      const opCode = nextOpCode++;
      container.scanner.scan({ title: settings.title, tip: settings.tipLabel }).then(
        (result: ScanResult) => onResult?.(opCode, SCAN_DATA_KIND[result.kind] ?? -1, result.data),
        (error: ContainerError) => onError?.(error),
      );
    },
    parseJson(jsonStr: string): unknown {
      return jsonStr === '' ? {} : JSON.parse(jsonStr);
    },
    jsonToString(json: unknown): string {
      return JSON.stringify(json);
    },
    zeroPad(str: unknown, digits: number): string {
      const text = String(str);
      return digits < 1 ? text : text.padStart(digits, '0');
    },
    round2(x: unknown): string | false {
      const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
      return Number.isNaN(n) ? false : (Math.round(n * 100) / 100).toFixed(2);
    },
    isMobileNumber(tel: string): boolean {
      return /^(1[34578]\d)+\d{8}$/.test(String(tel ?? '').trim());
    },
  };
}

export type Tools = ReturnType<typeof createTools>;
