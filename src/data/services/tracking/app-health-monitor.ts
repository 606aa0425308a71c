// The UI health monitor: a 1 s heartbeat and the last tap and route it saw. The stall and
// black-screen analysis arrives with the rest of tracking; this keeps its surface and timer.

export class AppHealthMonitor {
  static readonly instance = new AppHealthMonitor();

  private heartbeat: ReturnType<typeof setInterval> | null = null;
  lastBeatAt = 0;
  lastTap: { at: number; route: string | null } | null = null;
  currentRoute: string | null = null;
  pendingChecks: string[] = [];

  start(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      this.lastBeatAt = Date.now();
    }, 1000);
  }

  get isRunning(): boolean {
    return this.heartbeat !== null;
  }

  onAppResumed(): void {
    this.pendingChecks.push('app_resumed');
  }

  onUserTap(routeName?: string | null): void {
    this.lastTap = { at: Date.now(), route: routeName ?? this.currentRoute };
  }

  onRouteChanged(routeName?: string | null): void {
    this.currentRoute = routeName ?? null;
  }

  dispose(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }
}
