// The real shell and app core in the browser with two screens that live in the tests: a tab
// page that shows a toast and a modal, and pages that are opened alone from a link.
import { Screen } from '../../app/screen.ts';
import type { PageModule } from '../../pages/shared/registry.ts';
import { useScreen } from '../../pages/shared/ui.tsx';
import { startWebApp } from '../../web-app.tsx';

class ProbeHome extends Screen<{ outcome: string; shows: number }> {
  data = { outcome: '', shows: 0 };
  protected override readonly themeOnShow = false;
  override onShow(): void {
    this.setData({ shows: this.data.shows + 1 });
  }
  toast(): void {
    this.ctx.platform.ui.toast({ title: '复制成功', duration: 1000 });
  }
  async modal(): Promise<void> {
    const { confirm } = await this.ctx.platform.ui.modal({
      title: '更新提示',
      content: '检测到新版本，请及时更新~',
      confirmText: '升级',
      cancelText: '暂不',
    });
    this.setData({ outcome: confirm ? 'confirmed' : 'cancelled' });
  }
  open(): void {
    void this.ctx.router.navigateTo('/pages/viewimage?title=a&b&url=x');
  }
}

function ProbeHomeView({ screen }: { screen: ProbeHome }) {
  const data = useScreen(screen);
  return (
    <div>
      <p data-testid="shows">{data.shows}</p>
      <button type="button" onClick={() => screen.toast()}>
        toast
      </button>
      <button type="button" onClick={() => void screen.modal()}>
        modal
      </button>
      <button type="button" onClick={() => screen.open()}>
        open
      </button>
      <p data-testid="outcome">{data.outcome}</p>
    </div>
  );
}

class ProbeLone extends Screen<{ query: Record<string, string> }> {
  data = { query: {} as Record<string, string> };
  override onLoad(query: Record<string, string>): void {
    this.setData({ query });
  }
}

function ProbeLoneView({ screen }: { screen: ProbeLone }) {
  const data = useScreen(screen);
  return <p data-testid="query">{JSON.stringify(data.query)}</p>;
}

const pages: Record<string, PageModule> = {
  'pages/home': { model: async () => ProbeHome, view: async () => ProbeHomeView },
  'pages/viewimage': { model: async () => ProbeLone, view: async () => ProbeLoneView },
  // a page that does not close to the home tab by itself
  'pages/pindao': { model: async () => ProbeLone, view: async () => ProbeLoneView },
};

void startWebApp(pages, document.getElementById('app') as HTMLElement, { appRoot: `${location.origin}/` });
