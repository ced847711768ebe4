/**
 * Countries with their states (or regions) and major cities, in the order the pickers list them.
 * Ids follow the position here: country n, state n*100 + k, city state*100 + k, so adding an entry
 * at the end of a list never moves an existing id.
 */
export interface CountryEntry {
  /**
   * Name stored in the country row, and nothing more: the entry carries no id of its own, because
   * seedLocations takes it from the index in LOCATIONS plus one. India at index 0 becomes country
   * 1 and Australia at index 1 becomes country 2. Correcting the spelling here leaves the ids
   * alone, while moving or removing the whole entry renumbers the countries after it, together
   * with their states and cities, since those ids are built on the country's.
   */
  country: string;
  /**
   * Pairs read by position in seedLocations, so the state name must come first and its cities
   * second. Kerala is the 17th pair of country 1, giving state 1*100 + 17 = 117, and Kochi, second
   * in its list, gets 117*100 + 2 = 11702. The two digits per level leave room for 100 entries: a
   * 101st state of India would get 201, already the id of New South Wales, and a 101st city runs
   * into the next state's first city in the same way. An empty city list still yields the state
   * row, just without cities.
   */
  states: [state: string, cities: string[]][];
}

/**
 * Order is data here, not presentation alone. India stands first and the other countries follow
 * alphabetically, so sorting the whole list would make Australia country 1 and renumber India's
 * states from 101 onwards to 301 onwards. States are alphabetical within a country, yet a new one
 * slotted in before Kerala would push Kerala from 117 to 118 and Kochi from 11702 to 11802;
 * deleting an entry shifts its successors the other way. Names may repeat, because ids depend on
 * position: Udaipur is 12903 under Rajasthan and 13302 under Tripura, and Chandigarh is both state
 * 106 and city 10601. Look up a city by id or together with its state.
 */
export const LOCATIONS: CountryEntry[] = [
  {
    country: 'India',
    states: [
      ['Andaman and Nicobar Islands', ['Port Blair', 'Havelock Island', 'Neil Island', 'Car Nicobar']],
      ['Andhra Pradesh', ['Visakhapatnam', 'Vijayawada', 'Guntur', 'Tirupati', 'Nellore', 'Kurnool']],
      ['Arunachal Pradesh', ['Itanagar', 'Tawang', 'Pasighat', 'Ziro']],
      ['Assam', ['Guwahati', 'Dibrugarh', 'Jorhat', 'Silchar', 'Tezpur']],
      ['Bihar', ['Patna', 'Gaya', 'Bhagalpur', 'Muzaffarpur', 'Darbhanga']],
      ['Chandigarh', ['Chandigarh', 'Manimajra', 'Burail']],
      ['Chhattisgarh', ['Raipur', 'Bhilai', 'Bilaspur', 'Korba', 'Jagdalpur']],
      ['Dadra and Nagar Haveli and Daman and Diu', ['Daman', 'Diu', 'Silvassa']],
      ['Delhi', ['New Delhi', 'Delhi', 'Dwarka', 'Rohini', 'Narela']],
      ['Goa', ['Panaji', 'Margao', 'Vasco da Gama', 'Mapusa']],
      ['Gujarat', ['Ahmedabad', 'Surat', 'Vadodara', 'Rajkot', 'Bhavnagar', 'Gandhinagar']],
      ['Haryana', ['Gurugram', 'Faridabad', 'Panipat', 'Ambala', 'Hisar', 'Karnal']],
      ['Himachal Pradesh', ['Shimla', 'Manali', 'Dharamshala', 'Mandi', 'Solan', 'Kullu']],
      ['Jammu and Kashmir', ['Srinagar', 'Jammu', 'Gulmarg', 'Pahalgam', 'Anantnag', 'Katra']],
      ['Jharkhand', ['Ranchi', 'Jamshedpur', 'Dhanbad', 'Bokaro Steel City', 'Deoghar']],
      ['Karnataka', ['Bengaluru', 'Mysuru', 'Mangaluru', 'Hubballi', 'Belagavi', 'Udupi']],
      ['Kerala', ['Thiruvananthapuram', 'Kochi', 'Kozhikode', 'Thrissur', 'Kollam', 'Alappuzha']],
      ['Ladakh', ['Leh', 'Kargil', 'Diskit', 'Padum']],
      ['Lakshadweep', ['Kavaratti', 'Agatti', 'Minicoy', 'Amini']],
      ['Madhya Pradesh', ['Bhopal', 'Indore', 'Gwalior', 'Jabalpur', 'Ujjain', 'Khajuraho']],
      ['Maharashtra', ['Mumbai', 'Pune', 'Nagpur', 'Nashik', 'Thane', 'Kolhapur']],
      ['Manipur', ['Imphal', 'Thoubal', 'Churachandpur', 'Bishnupur']],
      ['Meghalaya', ['Shillong', 'Tura', 'Sohra', 'Jowai']],
      ['Mizoram', ['Aizawl', 'Lunglei', 'Champhai', 'Serchhip']],
      ['Nagaland', ['Kohima', 'Dimapur', 'Mokokchung', 'Wokha']],
      ['Odisha', ['Bhubaneswar', 'Cuttack', 'Puri', 'Rourkela', 'Sambalpur', 'Berhampur']],
      ['Puducherry', ['Puducherry', 'Karaikal', 'Mahe', 'Yanam']],
      ['Punjab', ['Ludhiana', 'Amritsar', 'Jalandhar', 'Patiala', 'Bathinda', 'Mohali']],
      ['Rajasthan', ['Jaipur', 'Jodhpur', 'Udaipur', 'Kota', 'Ajmer', 'Bikaner']],
      ['Sikkim', ['Gangtok', 'Namchi', 'Gyalshing', 'Mangan']],
      ['Tamil Nadu', ['Chennai', 'Coimbatore', 'Madurai', 'Tiruchirappalli', 'Salem', 'Ooty']],
      ['Telangana', ['Hyderabad', 'Warangal', 'Nizamabad', 'Karimnagar', 'Khammam']],
      ['Tripura', ['Agartala', 'Udaipur', 'Dharmanagar', 'Kailashahar']],
      ['Uttar Pradesh', ['Lucknow', 'Kanpur', 'Agra', 'Varanasi', 'Prayagraj', 'Noida']],
      ['Uttarakhand', ['Dehradun', 'Haridwar', 'Rishikesh', 'Nainital', 'Mussoorie', 'Haldwani']],
      ['West Bengal', ['Kolkata', 'Howrah', 'Darjeeling', 'Siliguri', 'Durgapur', 'Asansol']],
    ],
  },
  {
    country: 'Australia',
    states: [
      ['New South Wales', ['Sydney', 'Newcastle', 'Wollongong']],
      ['Northern Territory', ['Darwin', 'Alice Springs', 'Katherine']],
      ['Queensland', ['Brisbane', 'Gold Coast', 'Cairns']],
      ['South Australia', ['Adelaide', 'Mount Gambier', 'Whyalla']],
      ['Tasmania', ['Hobart', 'Launceston', 'Devonport']],
      ['Victoria', ['Melbourne', 'Geelong', 'Ballarat']],
      ['Western Australia', ['Perth', 'Fremantle', 'Broome']],
    ],
  },
  {
    country: 'Nepal',
    states: [
      ['Bagmati Province', ['Kathmandu', 'Lalitpur', 'Bhaktapur', 'Hetauda']],
      ['Gandaki Province', ['Pokhara', 'Gorkha', 'Baglung']],
      ['Karnali Province', ['Birendranagar', 'Jumla', 'Dailekh']],
      ['Koshi Province', ['Biratnagar', 'Dharan', 'Itahari']],
      ['Lumbini Province', ['Butwal', 'Siddharthanagar', 'Lumbini', 'Nepalgunj']],
      ['Madhesh Province', ['Janakpur', 'Birgunj', 'Rajbiraj']],
      ['Sudurpashchim Province', ['Dhangadhi', 'Bhimdatta', 'Dadeldhura']],
    ],
  },
  {
    country: 'Singapore',
    states: [
      ['Central Region', ['Downtown Core', 'Orchard', 'Bukit Timah']],
      ['East Region', ['Tampines', 'Bedok', 'Pasir Ris']],
      ['North Region', ['Woodlands', 'Yishun', 'Sembawang']],
      ['North-East Region', ['Punggol', 'Sengkang', 'Hougang']],
      ['West Region', ['Jurong East', 'Clementi', 'Bukit Batok']],
    ],
  },
  {
    country: 'United Arab Emirates',
    states: [
      ['Abu Dhabi', ['Abu Dhabi', 'Al Ain', 'Ruwais']],
      ['Ajman', ['Ajman', 'Masfout', 'Manama']],
      ['Dubai', ['Dubai', 'Hatta', 'Jebel Ali']],
      ['Fujairah', ['Fujairah', 'Dibba Al-Fujairah', 'Masafi']],
      ['Ras Al Khaimah', ['Ras Al Khaimah', 'Al Jazirah Al Hamra', 'Digdaga']],
      ['Sharjah', ['Sharjah', 'Khor Fakkan', 'Kalba']],
      ['Umm Al Quwain', ['Umm Al Quwain', 'Falaj Al Mualla', 'Al Salamah']],
    ],
  },
  {
    country: 'United Kingdom',
    states: [
      ['England', ['London', 'Manchester', 'Birmingham', 'Liverpool', 'Leeds', 'Bristol']],
      ['Northern Ireland', ['Belfast', 'Derry', 'Lisburn']],
      ['Scotland', ['Edinburgh', 'Glasgow', 'Aberdeen', 'Inverness']],
      ['Wales', ['Cardiff', 'Swansea', 'Newport']],
    ],
  },
  {
    country: 'United States',
    states: [
      ['California', ['Los Angeles', 'San Francisco', 'San Diego', 'San Jose']],
      ['Florida', ['Miami', 'Orlando', 'Tampa', 'Jacksonville']],
      ['Illinois', ['Chicago', 'Springfield', 'Naperville']],
      ['Nevada', ['Las Vegas', 'Reno', 'Henderson']],
      ['New Jersey', ['Newark', 'Jersey City', 'Edison']],
      ['New York', ['New York City', 'Buffalo', 'Albany', 'Rochester']],
      ['Texas', ['Houston', 'Dallas', 'Austin', 'San Antonio']],
      ['Washington', ['Seattle', 'Spokane', 'Tacoma']],
    ],
  },
];
