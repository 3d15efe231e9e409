// A device an hour west of a company in Madrid in winter (Reykjavik keeps UTC all year).
const MadridTestEnvironment = require('./madridTestEnvironment');

module.exports = class ReykjavikTestEnvironment extends MadridTestEnvironment {
  deviceZone = 'Atlantic/Reykjavik';
};
