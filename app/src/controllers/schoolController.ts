/*
 * Holds a state and a school as observables changed through two actions, where picking a state
 * discards the school picked before.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { emptySchoolDetail, type SchoolDetail } from '../models/schoolDetail';

/** The institute sheet's choices; kept while the login screen stays open. */
export class SchoolController {
  selectedState = '';
  selectedSchool: SchoolDetail = emptySchoolDetail;
  selectedSchoolName = '';

  constructor() {
    makeObservable(this, {
      selectedState: observable,
      selectedSchool: observableRef,
      selectedSchoolName: observable,
      changeState: action,
      changeSchool: action,
    });
  }

  changeState(state: string): void {
    this.selectedState = state;
    // Runs even when the same state is picked again, since old and new are not compared.
    this.selectedSchool = emptySchoolDetail;
    this.selectedSchoolName = '';
  }

  changeSchool(school: SchoolDetail): void {
    this.selectedSchool = school;
    // A school without a name gives '', the same text as no choice.
    this.selectedSchoolName = school.name ?? '';
  }
}
