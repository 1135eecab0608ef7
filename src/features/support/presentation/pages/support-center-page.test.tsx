/*
 * Drives the support page through its buttons and fields against an in-memory repository whose
 * answers each test chooses. The page runs on a SupportCubit built over that repository, so a
 * click travels through page, cubit and repository and is checked by the text that appears.
 * Tickets that reach the repository are recorded, which lets a test tell a blocked send from a
 * failed one.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocalFailures, type Failures } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/utils/result';
import { flush, renderTripScreen } from '../../../deliveries/presentation/pages/trip-screen-kit';
import { SupportTopic } from '../../domain/entities/support-topic';
import { SupportRepository } from '../../domain/repositories/support-repository';
import { SupportCubit } from '../cubit/support-cubit';
import { SupportCenterPage } from './support-center-page';

class Repo extends SupportRepository {
  tickets: Array<[string, string]> = [];
  /**
   * Answers are used up in the order they were queued, and an empty queue means success. With one
   * failure queued, the first ticket fails and the second goes through.
   */
  ticketAnswers: Array<Result<Failures, void>> = [];
  sosAnswer: Result<Failures, void> = ok(undefined);
  topics = () => Promise.resolve(ok([new SupportTopic('Payouts', 'When money arrives'), new SupportTopic('Codes', null)]));
  submitTicket = (message: string, subject: string) => {
    // The arguments arrive as message, subject but are stored as subject, message, so a call with
    // 'Hello', 'Payout' is recorded as ['Payout', 'Hello'].
    this.tickets.push([subject, message]);
    return Promise.resolve(this.ticketAnswers.shift() ?? ok(undefined));
  };
  sos = () => Promise.resolve(this.sosAnswer);
  maskedCallNumber = () => Promise.resolve(ok('1'));
}

/**
 * Hands the repository back so that a test can set its answers after rendering; they are read when
 * a call is made, not when the page is built.
 */
function renderSupport(repo = new Repo()) {
  renderTripScreen(<SupportCenterPage />, { path: '/support', register: (sl) => sl.registerFactory(SupportCubit, () => new SupportCubit(repo)) });
  return repo;
}

/**
 * Only opens the sheet and finds its fields. Typing and sending wait for fill, so a test can first
 * look at what the fields were opened with.
 */
async function sendTicket(subject: string, message: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Send a support ticket' }));
  const sheet = screen.getByRole('dialog');
  const subjectField = within(sheet).getByRole('textbox', { name: 'Subject' });
  const messageField = within(sheet).getByRole('textbox', { name: 'Message' });
  return { sheet, subjectField, messageField, fill: async () => {
    // An empty text leaves its field untouched, so sendTicket('', '') followed by fill sends the
    // prefilled draft as it stands.
    if (subject) await userEvent.type(subjectField, subject);
    if (message) await userEvent.type(messageField, message);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    await flush();
  } };
}

describe('SupportCenterPage', () => {
  it('lists the topics as received', async () => {
    renderSupport();
    expect(await screen.findByText('Payouts')).toBeTruthy();
    expect(screen.getByText('When money arrives')).toBeTruthy();
  });

  it('an SOS asks first, and a failed one says so in its own words', async () => {
    const repo = renderSupport();
    repo.sosAnswer = err(new LocalFailures('boom'));
    await userEvent.click(screen.getByRole('button', { name: 'SOS' }));
    // The page button and the confirming button are both named SOS, so the second search is
    // limited to the dialog.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'SOS' }));
    await flush();
    expect(screen.getByText('The SOS could not be sent, press it again')).toBeTruthy();
  });

  it('a ticket with an empty subject stays open; a failed one comes back with its texts', async () => {
    const repo = renderSupport();
    repo.ticketAnswers.push(err(new LocalFailures('boom')));
    const first = await sendTicket('', 'Hello');
    // The empty subject stops the send before the cubit is called, so the queued failure is still
    // unused and serves the next attempt.
    await first.fill();
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.type(first.subjectField, 'Payout');
    await userEvent.click(within(first.sheet).getByRole('button', { name: 'Send' }));
    await flush();
    // A single entry proves that the blocked first attempt never reached the repository.
    expect(repo.tickets).toEqual([['Payout', 'Hello']]);
    expect(screen.getByText('The ticket could not be sent')).toBeTruthy();
    const again = await sendTicket('', '');
    // The sheet was closed and mounted again, so these values can only come from the draft kept in
    // the cubit's state.
    expect([(again.subjectField as HTMLInputElement).value, (again.messageField as HTMLTextAreaElement).value]).toEqual(['Payout', 'Hello']);
    await again.fill();
    expect(screen.getByText('Your ticket was sent')).toBeTruthy();
  });
});
