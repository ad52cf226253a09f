/** Writes .br and .gz copies beside the text files of `folder`; gives how many it wrote. */
export function precompress(folder: string): Promise<number>;
