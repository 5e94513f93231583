/** Resolves once the frame being prepared is out: what comes after waits neither for its layout nor for its paint. */
export const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
