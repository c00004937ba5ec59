import { PageAppBar } from '../ui/page_app_bar';

/** A page that so far shows only its title; pushed pages get a back button. */
export function TitlePage({ title, pushed = false }: { title: string; pushed?: boolean }) {
  return (
    <main style={{ paddingBottom: 120 }}>
      <PageAppBar title={title} pushed={pushed} />
    </main>
  );
}
