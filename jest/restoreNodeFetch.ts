const kept = (globalThis as unknown as { __nodeNetworking: Record<string, unknown> })
  .__nodeNetworking;
Object.assign(globalThis, kept);
