import { BackButton } from '../../../components/app-bar';

/** The back arrow at the start of the betting screens' top bars: the round one of every page. */
export function BarBackButton(props: { onBack: () => void }) {
  return <BackButton slot="start" onBack={props.onBack} />;
}
