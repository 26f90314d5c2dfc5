import { definePage } from '../../core/page';
import { COMPANY_REFUSED, FACE_ICON } from './parts/enrolment';

/** Enrolling as a person or as a company; the company choice is refused while the numbers differ. */
export default definePage({
  route: 'pages/insurance/identity',
  data: () => ({
    /** -1 none, 1 person, 0 company. */
    mode: -1,
    /** Whether the company choice is allowed: the phone matches the company's number. */
    iscompany: false,
  }),
  methods: {
    choosePerson() {
      this.mode = 1;
    },
    chooseCompany() {
      if (!this.iscompany) return this.$ui.modal({ title: COMPANY_REFUSED });
      this.mode = 0;
    },
    next() {
      if (this.mode === 1) return this.$nav.push('./submission-peron');
      if (this.mode === 0) return this.$nav.push('./submission-company');
      this.$ui.toast({ title: '请选择类型', icon: FACE_ICON });
    },
  },
});
