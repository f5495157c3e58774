export interface Budget { page: string; module: string; kb: number; before?: string[] }
export const BUDGETS: Budget[];
export function pageFiles(manifest: Record<string, { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }>, module: string, before?: string[]): string[];
export function measure(outDir: string, budgets?: Budget[]): (Budget & { files: string[]; bytes: number; over: boolean })[];
