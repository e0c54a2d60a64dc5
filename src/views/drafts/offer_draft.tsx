import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator } from '../../navigation/navigator';
import type { OpenArgument, RouteName } from '../../navigation/routes';
import { discardDraft, findDraft, handOver } from './draft_session';
import {
  DRAFT_UNREADABLE,
  draftFormName,
  draftSubject,
  lastChangedText,
  type Draft,
} from './drafts';

type Answer = 'continue' | 'discard';

function DraftQuestion({ draft, close }: { draft: Draft; close: (answer: Answer) => void }) {
  return (
    <>
      <DialogTitle>Continue the unsent form?</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <strong>{draftFormName(draft)}</strong>
        {draftSubject(draft).map((line) => (
          // A contract number ("C-0041") is not broken at its hyphen.
          <span key={line} style={line.startsWith('Contract No') ? { whiteSpace: 'nowrap' } : {}}>
            {line}
          </span>
        ))}
        <span>{lastChangedText(new Date(draft.savedAt), new Date())}</span>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('discard')}>Discard</Button>
        <Button onClick={() => close('continue')}>Continue</Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the draft's form again on the screens it is opened from, as the agent would have
 * reached it: the new-client form over the home menu, the payment and update forms over the
 * client list and the client's view.
 */
async function reopen(navigator: Navigator, draft: Draft): Promise<void> {
  const open = <N extends RouteName>(name: N, ...argument: OpenArgument<N>) => {
    const closed = navigator.push(name, ...argument);
    handOver(draft, navigator.top.key);
    return closed;
  };
  if (draft.kind === 'new-client') {
    void open('/add-client');
    return;
  }
  const client = draft.kind === 'payment' ? draft.client : draft.source.client;
  void navigator.push('/clients');
  void navigator.push('/view-client', client);
  const view = navigator.top.key;
  if (draft.kind === 'update-client') {
    void open('/update-client', draft.source);
    return;
  }
  // As from the client's view: a recorded payment closes the view too, back to the list.
  const recorded = await open('/add-payment', client);
  if (recorded === true) navigator.remove(view);
}

/**
 * After an agent's sign-in: their unsent form, if one is kept, is offered back; another agent's
 * is never mentioned. A draft that could not be read is dropped with a message. Never throws.
 */
export async function offerKeptDraft(
  navigator: Navigator,
  owner: number,
  tell: (text: string) => void,
): Promise<void> {
  const stock = await findDraft(owner);
  if (stock.unreadable) tell(DRAFT_UNREADABLE);
  const mine = stock.mine;
  if (mine === undefined) return;
  // The back action closes the question with no answer: the draft stays for the next sign-in.
  const answer = await navigator.showDialog<Answer>(
    (close) => <DraftQuestion draft={mine.draft} close={close} />,
    { dismissible: false },
  );
  if (answer === 'continue') await reopen(navigator, mine.draft);
  else if (answer === 'discard') await discardDraft(owner).catch(() => undefined);
}
