// Small rows and helpers shared by the parent screens' component tests.
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { Receipt } from '@api/fees';
import type { LinkedPupil } from '@api/pupils';
import { withEmpty, type WithEmpty } from './withEmpty';

export { parentId } from './renderAs';
export { deferred, type Deferred } from './deferred';

export function pullToRefresh() {
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

export const loadingLabel = 'Loading';

export function pupilRow(overrides: Partial<WithEmpty<LinkedPupil>> & { id: string }): LinkedPupil {
  return withEmpty<LinkedPupil>({
    admission_no: null,
    first_name: null,
    last_name: null,
    status: 'active',
    photo_url: null,
    class_id: 'class-4e',
    classes: { name: 'Grade 4 East', grade_level: '4' },
    ...overrides,
  });
}

export const amani = pupilRow({
  id: 'stu-amani',
  first_name: 'Amani',
  last_name: 'Otieno',
  admission_no: 'ADM-001',
});

export const zawadi = pupilRow({
  id: 'stu-zawadi',
  first_name: 'Zawadi',
  last_name: 'Otieno',
  admission_no: 'ADM-002',
});

// A complete receipt as getReceipt answers it: an M-Pesa payment with a reference, its invoice,
// Amani and the school's details.
export function receipt(overrides: Partial<Receipt> = {}): Receipt {
  return {
    payment: {
      id: '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c0f4240',
      amount: 250,
      method: 'mpesa',
      reference: 'QWE123RTY',
      paid_on: '2024-03-15',
      created_at: '2024-03-15T08:00:00Z',
      invoice_id: 'inv-a',
    },
    // 350 charged, this payment of 250 the only one so far: 100 owed after it.
    invoice: { id: 'inv-a', student_id: amani.id, balance: 100, total_amount: 350, notes: null },
    invoicePayments: [
      {
        id: '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c0f4240',
        amount: 250,
        paid_on: '2024-03-15',
        created_at: '2024-03-15T08:00:00Z',
      },
    ],
    pupil: {
      first_name: 'Amani',
      last_name: 'Otieno',
      admission_no: 'ADM-001',
      classes: { name: 'Grade 4 East' },
    },
    school: {
      name: 'Orlenda Educational Centre',
      p_o_box: '1234-00100',
      town: 'Nairobi',
      phone: '0700 000 000',
    },
    ...overrides,
  };
}
