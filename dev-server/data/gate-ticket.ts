// The seeded member's gate tickets at the first store: [name, pieces, used (0 no, 1 in, 2 out), photo path,
// the states of its codes]. The family ticket has a child in today and a code left: its unused code asks first.
export const SEEDED_GATE_TICKETS: [name: string, amount: number, used: number, photo: string, codes: number[]][] = [
  ['畅玩单人票', 2, 0, '', [0, 0]],
  ['亲子双人票', 1, 1, 'ticket/photo-1.png', [1, 0]],
  ['周末畅玩票', 0, 2, 'ticket/photo-2.png', [2]],
]
